/** The garage and its screens, loaded together on demand. */
export { GarageView } from './GarageView';
export { VehicleView } from './VehicleView';
