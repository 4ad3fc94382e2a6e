import { CachedNetworkImage } from './cached_network_image';
import { MediaIcon } from './media_icons';

/** The viewers' large loading spinner, centred over the stage. */
export function ViewerSpinner() {
  return (
    <div className="media-viewer__center">
      <div className="media-viewer__spinner" role="progressbar" />
    </div>
  );
}

/** A viewer's picture, fitted inside the stage: a spinner while it loads, a broken-image icon if it fails. */
export function ViewerImage({ url }: { url: string }) {
  return (
    <CachedNetworkImage
      url={url}
      fit="contain"
      placeholder={<ViewerSpinner />}
      error={
        <div className="media-viewer__center media-viewer__broken">
          <MediaIcon name="broken" size={48} />
        </div>
      }
    />
  );
}
