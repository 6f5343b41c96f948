/*
 * Offers the expo-video surface as the video module on phones.
 */
import { Surface } from './surface';
import type { VideoModule } from './types';

const video: VideoModule = { Surface };
export default video;
