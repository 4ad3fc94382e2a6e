// Images and video thumbnails. The viewers, the cropper and the video player are heavy: import their files directly, behind the screen that opens them.
export { easeOutCubic } from './animate_transform';
export { CachedNetworkImage, preloadNetworkImage } from './cached_network_image';
export { VideoThumbnailView } from './video_thumbnail_view';
