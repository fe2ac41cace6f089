/*
 * Draws a status as a coloured pill with a small icon, taking colours and icon from lookups by the
 * status text. The icon can also be used alone, in a size and colour the caller picks.
 */
import { statusColors } from './status.ts';
import { statusIcon } from './statusIcons.ts';

/**
 * Text size, then icon size, in pixels.
 */
const SIZES = { xs: [9, 10], sm: [10, 13], md: [12, 16] } as const;

export function StatusIcon({ status, size, color }: { status: string; size: number; color: string }) {
  const icon = statusIcon(status);
  if (!icon) {
    // A status without an icon gets a 7-pixel dot, whatever `size` says.
    return <span aria-hidden style={{ width: 7, height: 7, borderRadius: '50%', background: color, flex: 'none' }} />;
  }
  // The image serves as a mask over the background, so the icon takes on `color`.
  const mask = `url("${icon}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-icon={status}
      style={{ width: size, height: size, background: color, mask, WebkitMask: mask, flex: 'none' }}
    />
  );
}

export function StatusBadge({ status, size = 'sm' }: { status: string | null | undefined; size?: string }) {
  if (!status) return null;
  // Without a size the badge uses 'sm', 10 and 13; an unknown name such as 'lg' gets 'md', 12 and
  // 16.
  const [text, icon] = SIZES[size as keyof typeof SIZES] ?? SIZES.md;
  const colors = statusColors(status);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 999,
        background: colors.bg,
        color: colors.color,
        border: `1px solid ${colors.border}`,
        fontSize: text,
        fontWeight: 700,
        letterSpacing: '0.04em',
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
      }}
    >
      <StatusIcon status={status} size={icon} color={colors.solid} />
      {status}
    </span>
  );
}
