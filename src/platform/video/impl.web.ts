// expo-video plays through a video element in the browser, with the same component.
import { Surface } from './surface';
import type { VideoModule } from './types';

const video: VideoModule = { Surface };
export default video;
