import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';

export function FavoritPage() {
  return <PlaceholderPage title="Favorit" top={<TarvoHeader title="Favorit" />} />;
}
