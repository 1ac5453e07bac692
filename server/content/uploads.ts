/** Where uploaded files (avatars, the console's pictures and media) are served from (see `BlobStore`). */
export const UPLOADS_PREFIX = '/cdn/uploads/'
