/** The garage and its screens, loaded together on demand; the home's planned services too. */
export { DueCard } from './DueCard';
export { GarageView } from './GarageView';
export { OfflineCopy } from '../../services/offlineCopy';
export { Outbox } from './outbox';
export { Reminders } from './reminders';
export { TimelineEntryView, UsedTimelineEntryView } from './TimelineEntryView';
export { UsedVehicleView } from './UsedVehicleView';
export { VehicleView } from './VehicleView';
