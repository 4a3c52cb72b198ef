/*
 * Defines a colour and two inline style objects: a clipped full-size column and a circular button.
 */
import type { CSSProperties } from 'react';

// Shared looks of the host's live views.
export const kViolet = '#7c3aed';

/**
 * Fills the nearest positioned ancestor, which need not be the window.
 */
export const kFullPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#000',
  color: '#fff',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};

export const kRoundButton: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 'none',
  background: 'rgba(255,255,255,0.15)',
  color: '#fff',
  fontSize: 20,
  cursor: 'pointer',
};
