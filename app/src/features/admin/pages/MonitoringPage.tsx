import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function MonitoringPage() {
  return <PlaceholderPage title="Monitoring" routeName="monitoring" />;
}
