import React, { Suspense } from 'react';
import type { PromoZoomDialogProps } from './PromoZoomDialog';

// The zoom view brings the gesture library; it loads on the first tap on a
// sponsor picture instead of with the home feed.
const ZoomDialog = React.lazy(async () => ({ default: (await import('./PromoZoomDialog')).PromoZoomDialog }));

export function PromoZoomDialog(props: PromoZoomDialogProps) {
  return (
    <Suspense fallback={null}>
      <ZoomDialog {...props} />
    </Suspense>
  );
}
