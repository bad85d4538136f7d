import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function LoginPage() {
  return <PlaceholderPage title="Login" routeName="/login" />;
}
