/** The garage and its screens, loaded together on demand. */
export { GarageView } from './GarageView';
export { TimelineEntryView, UsedTimelineEntryView } from './TimelineEntryView';
export { UsedVehicleView } from './UsedVehicleView';
export { VehicleView } from './VehicleView';
