/** The process screens, loaded together on demand. */
export { ProcessView } from './ProcessView';
export { TriggerView } from './TriggerView';
