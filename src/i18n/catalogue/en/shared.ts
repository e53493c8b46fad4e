// Texts more than one screen of the signed-in app shows: the busy layer, message bars,
// dialogs, files and their transfers, dates, pictures and videos.

export const shared = {
  reLoggingIn: 'Re-logging in...',
  downloading: 'Downloading...',
  loading: 'Loading',
  cancel: 'Cancel',
  confirm: 'Confirm',
  discard: 'Discard',
  /** What a screen reader calls the area around an open drop-down's menu (Paper's own label). */
  closeMenu: 'Close menu',
  notAvailable: 'N/A',
  noDescription: 'No description',
  yes: 'Yes',
  no: 'No',
  unknown: 'Unknown',
  /** A list shown from the copy kept on the phone; {when} is dates.atTime or dates.onDayAt. */
  offline: 'Offline: showing what was loaded at {when}',
  openSettings: 'Open Settings',
  takePhoto: 'Take Photo',
  cameraRefused: 'Camera permission is needed to take photos.',
  couldNotTakePhoto: 'Could not take a photo: {error}',
  /** A screen that failed to draw, in place of it. */
  screenFailed: 'Something went wrong on this screen.',
  tryAgain: 'Try again',
  /** What a screen reader hears of a field's mark that it must be filled. */
  required: 'Required',
  requiredHint: 'Required. {hint}',
} as const;

export const files = {
  download: 'Download',
  downloadNamed: 'Download {name}',
  downloadFailed: 'Download failed: {error}',
  /** A browser download that was saved rather than opened. */
  saved: 'Saved {name}',
  couldNotOpen: 'Could not open file: {message}',
  outsideUploads: 'The file path leads outside the uploads',
  noApp: 'No app found to open this file',
  notSupported: 'Opening files is not supported on this device',
  notFound: 'File not found',
  tabBlocked: 'The browser blocked the new tab',
  // How far a transfer has come; sizes are written by the units below.
  uploadingSoFar: 'Uploading {done}',
  uploadingOf: 'Uploading {done} of {total} ({percent} %)',
  downloadingSoFar: 'Downloading {done}',
  downloadingOf: 'Downloading {done} of {total}',
  bytes: '{size} B',
  kilobytes: '{size} KB',
  megabytes: '{size} MB',
  gigabytes: '{size} GB',
} as const;

export const media = {
  loadingAttachment: 'Loading attachment',
  unavailable: '{name} is unavailable',
  picture: 'Picture {name}',
  openPicture: 'Open picture {name}',
  pictureNotLoaded: 'Picture {name} could not be loaded',
  zoomedPicture: 'Zoomed picture {name}',
  zoomOut: 'Zoom out',
  zoomIn: 'Zoom in',
  zoom: '{percent} %',
  close: 'Close',
  loadingVideo: 'Loading video',
  play: 'Play',
  pause: 'Pause',
} as const;

/** The date and time rows and the browser's date and time dialogs. */
export const dates = {
  /** A stored value the row cannot show: "{prefix}{text} ({note})". */
  unreadValue: '{prefix}{text} ({note})',
  notValidDate: 'not a valid date',
  notValidTime: 'not a valid time',
  selectDate: 'Select date',
  date: 'Date',
  selectTime: 'Select time',
  time: 'Time',
  ok: 'OK',
  opensPicker: 'Opens the date picker',
  /** When something happened today: the time alone (French puts "à" before it). */
  atTime: '{time}',
  /** When something happened on another day, or whatever the day. */
  onDayAt: '{date} {time}',
} as const;
