// Shared by the page and the file-writing worker, with no import of its own.

/** The folder of the file-writing worker's scratch files, at the root of the private file system. */
export const SCRATCH_FOLDER = 'gravando';
