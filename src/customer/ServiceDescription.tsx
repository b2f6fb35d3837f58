import { lazy, Suspense } from 'react';
import { DescriptionLoading } from './DescriptionLoading';

// The HTML renderer is large; it is loaded when a description is first drawn,
// so the first screens of the app do not wait for it.
const DescriptionHtml = lazy(() => import('./DescriptionHtml'));

type Props = {
  html: string;
  /** The room the page takes on both sides together. */
  inset: number;
};

/** A service's HTML description, with a quiet busy indicator while the renderer loads. */
export function ServiceDescription({ html, inset }: Props) {
  return (
    <Suspense fallback={<DescriptionLoading />}>
      <DescriptionHtml html={html} inset={inset} />
    </Suspense>
  );
}
