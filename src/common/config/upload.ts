/** Object-storage settings of the build: the bucket's upload URL (ends with "/") and its access key id. */
export const uploadImageUrl: string = (import.meta.env.VITE_UPLOAD_IMAGE_URL ?? '').trim()

export const OSSAccessKeyId: string = (import.meta.env.VITE_OSS_ACCESS_KEY_ID ?? '').trim()
