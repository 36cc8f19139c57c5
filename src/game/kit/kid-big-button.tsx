import type { ReactNode } from 'react';
import { KidIconButton } from './kid-icon-button';

export type KidBigButtonProps = { icon: ReactNode; onTap?: () => void; label: string; color: number; size: number };

/** A round child button that is never highlighted (the pause overlay's). */
export function KidBigButton({ icon, onTap, label, color, size }: KidBigButtonProps) {
  return <KidIconButton icon={icon} onTap={onTap} label={label} color={color} size={size} highlighted={false} />;
}
