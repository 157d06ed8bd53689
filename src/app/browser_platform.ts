// The browser's platform objects that more than one part of the app shares.
import { WebCameraScanner } from '../platform/camera_scanner/web';
import { WebHostChannels } from '../platform/host_channels/web';

/** The one set of host channels: start-up installs it, screens listen on it. */
export const browserHostChannels = new WebHostChannels();

export const browserCameraScanner = new WebCameraScanner();
