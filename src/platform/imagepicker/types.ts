export type PickSource = 'camera' | 'library';

export type PickedImage = { uri: string; width: number; height: number };

/** The text of a pick refused for want of camera or photo access. */
export const PERMISSION_ERROR = "Permissions weren't granted";

export type PickOutcome =
  { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export type CropOutcome =
  { kind: 'cropped'; path: string; base64: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export type ImagePicker = {
  /** Where a picture can come from on this platform, in the order offered. */
  sources: readonly PickSource[];
  pick(source: PickSource): Promise<PickOutcome>;
  /** The centre square of the picture, scaled to `size` by `size`, as a JPEG file and its Base64 text. */
  cropSquare(image: PickedImage, size: number): Promise<CropOutcome>;
};
