const two = (n: number) => String(n).padStart(2, '0');

/**
 * The name a photo is kept and sent under: photo_YYYYMMDD_HHMMSS in the phone's
 * local time, with the extension of what the camera wrote.
 */
export function photoName(takenAt: Date, extension = 'jpg'): string {
  const day = `${takenAt.getFullYear()}${two(takenAt.getMonth() + 1)}${two(takenAt.getDate())}`;
  const time = `${two(takenAt.getHours())}${two(takenAt.getMinutes())}${two(takenAt.getSeconds())}`;
  return `photo_${day}_${time}.${extension}`;
}
