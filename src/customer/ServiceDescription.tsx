import { lazy, memo, Suspense } from 'react';
import { DescriptionLoading } from './DescriptionLoading';

// The HTML renderer is large; it is loaded when a description is first drawn,
// so the first screens of the app do not wait for it.
const DescriptionHtml = lazy(() => import('./DescriptionHtml'));

type Props = {
  html: string;
  /** The room the page takes on both sides together. */
  inset: number;
};

/**
 * A service's HTML description, with a quiet busy indicator while the renderer
 * loads. Kept from drawing again with the page around it: the service detail
 * draws itself again as its stored profile and replies come in, just after it
 * has been put on the screen, and drawing a long description again each time
 * made the frames of its arrival slow (measured in the scene moves benchmark).
 */
export const ServiceDescription = memo(function ServiceDescription({ html, inset }: Props) {
  return (
    <Suspense fallback={<DescriptionLoading />}>
      <DescriptionHtml html={html} inset={inset} />
    </Suspense>
  );
});
