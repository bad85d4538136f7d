import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function AdminDashboard() {
  return <PlaceholderPage title="Admin Dashboard" routeName="/admin-dashboard" />;
}
