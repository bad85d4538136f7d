import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';

export function PasarPage() {
  return <PlaceholderPage title="Pasar" top={<TarvoHeader title="Pasar" />} />;
}
