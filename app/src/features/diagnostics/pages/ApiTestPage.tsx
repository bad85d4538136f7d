import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function ApiTestPage() {
  return <PlaceholderPage title="TES API - Tarvo" routeName="/api-test" />;
}
