/** Timeline and task pictures are sent lighter than a used vehicle's main photo. */
export type PictureProfile = 'standard' | 'mainPhoto';

/** JPEG quality, 0 to 1. */
export const jpegQuality: Record<PictureProfile, number> = { standard: 0.5, mainPhoto: 0.7 };

const maxWidth = 1920;
const maxHeight = 1080;

/** The size that fits within 1920×1080 with the picture's proportions; never enlarged. */
export function fitWithin(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
