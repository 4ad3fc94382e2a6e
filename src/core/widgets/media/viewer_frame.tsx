import type { HTMLAttributes, Ref } from 'react';

/** Props of a viewer's root; its test id, data attributes and pointer handlers pass through. */
export interface ViewerFrameProps extends HTMLAttributes<HTMLDivElement> {
  closing: boolean;
  persian: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** The root of a full-screen viewer: a modal dialog in the viewer's direction that fades out on close. */
export function ViewerFrame({ closing, persian, children, ...rest }: ViewerFrameProps) {
  return (
    <div
      className={`media-viewer${closing ? ' media-viewer--closing' : ''}`}
      role="dialog"
      aria-modal="true"
      dir={persian ? 'rtl' : 'ltr'}
      {...rest}
    >
      {children}
    </div>
  );
}
