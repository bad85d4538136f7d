/*
 * Draws Paper's contained button with the theme's colours and shape as defaults that a caller can
 * override.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';
import { AppTheme } from '../theme/AppTheme';

/** The app's filled button: market green, white text, radius 12, roomy. */
export function FilledButton({ style, contentStyle, buttonColor, textColor, ...rest }: Omit<ButtonProps, 'mode'>) {
  // Caller styles follow the theme's, so they win property by property; a null or undefined colour
  // takes the theme's.
  return (
    <Button
      mode="contained"
      buttonColor={buttonColor ?? AppTheme.filledButton.buttonColor}
      textColor={textColor ?? AppTheme.filledButton.textColor}
      style={[styles.button, style]}
      contentStyle={[styles.content, contentStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  button: AppTheme.filledButton.style,
  content: AppTheme.filledButton.contentStyle,
});
