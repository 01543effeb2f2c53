import { webPicture } from '../../ui/webPicture';

/** The launch picture, covering its box. */
export function LaunchPicture() {
  return webPicture(require('../../assets/launchscreen_bg.webp'), 'cover');
}
