// One map from the design's icon names to glyphs of the bundled icon fonts. Icons that point in the
// reading direction are chosen for a right-to-left page (a "forward" arrow points left).
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

type MC = ComponentProps<typeof MaterialCommunityIcons>['name'];
type MI = ComponentProps<typeof MaterialIcons>['name'];
type Glyph = { set: 'mc'; name: MC } | { set: 'mi'; name: MI };

const EXPLICIT: Record<string, Glyph> = {
  shopping_cart_outlined: { set: 'mc', name: 'cart-outline' },
  shopping_cart: { set: 'mc', name: 'cart' },
  assignment_outlined: { set: 'mc', name: 'clipboard-text-outline' },
  assignment: { set: 'mc', name: 'clipboard-text' },
  notifications_outlined: { set: 'mc', name: 'bell-outline' },
  notifications_none: { set: 'mc', name: 'bell-outline' },
  badge_outlined: { set: 'mc', name: 'card-account-details-outline' },
  account_balance_wallet_outlined: { set: 'mc', name: 'wallet-outline' },
  shopping_bag_outlined: { set: 'mc', name: 'shopping-outline' },
  camera_alt_outlined: { set: 'mc', name: 'camera-outline' },
  event_outlined: { set: 'mc', name: 'calendar-blank-outline' },
  location_on_outlined: { set: 'mc', name: 'map-marker-outline' },
  description_outlined: { set: 'mc', name: 'file-document-outline' },
  insert_drive_file_outlined: { set: 'mc', name: 'file-outline' },
  feedback_outlined: { set: 'mc', name: 'message-alert-outline' },
  store_mall_directory_outlined: { set: 'mc', name: 'store-outline' },
  directions_car_outlined: { set: 'mc', name: 'car-outline' },
  payments_outlined: { set: 'mc', name: 'cash-multiple' },
  savings_outlined: { set: 'mc', name: 'piggy-bank-outline' },
  photo_library_outlined: { set: 'mc', name: 'image-multiple-outline' },
  add_a_photo_outlined: { set: 'mc', name: 'camera-plus-outline' },
  visibility_outlined: { set: 'mc', name: 'eye-outline' },
  visibility_off_outlined: { set: 'mc', name: 'eye-off-outline' },
  inventory_2_outlined: { set: 'mc', name: 'archive-outline' },
  camera_front_outlined: { set: 'mc', name: 'account-box-outline' },
  assignment_turned_in_outlined: { set: 'mc', name: 'clipboard-check-outline' },
  notes_outlined: { set: 'mi', name: 'notes' },
  // The app bar's back arrow points right on a right-to-left page.
  back: { set: 'mi', name: 'arrow-forward' },
};

function resolve(name: string): Glyph {
  const explicit = EXPLICIT[name];
  if (explicit) return explicit;
  const base = name.replace(/_(outlined|rounded|outline_rounded)$/, (m) =>
    m === '_outline_rounded' ? '_outline' : '',
  );
  const dashed = base.replace(/_/g, '-');
  if (name.endsWith('_outlined')) {
    const outline = `${dashed}-outline`;
    if (outline in MaterialCommunityIcons.glyphMap) return { set: 'mc', name: outline as MC };
  }
  const full = name.replace(/_/g, '-');
  if (full in MaterialIcons.glyphMap) return { set: 'mi', name: full as MI };
  if (dashed in MaterialIcons.glyphMap) return { set: 'mi', name: dashed as MI };
  if (dashed in MaterialCommunityIcons.glyphMap) return { set: 'mc', name: dashed as MC };
  return { set: 'mi', name: 'help-outline' };
}

/** Glyphs that point in the reading direction and are drawn mirrored on a right-to-left page. */
const MIRRORED = new Set(['send', 'send_outlined']);
const mirrored = { transform: [{ scaleX: -1 }] };

const cache = new Map<string, Glyph>();

export function glyphOf(name: string): Glyph {
  let g = cache.get(name);
  if (!g) {
    g = resolve(name);
    cache.set(name, g);
  }
  return g;
}

export interface AppIconProps {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}

export function AppIcon({ name, size = 24, color, testID }: AppIconProps) {
  const g = glyphOf(name);
  // The design name rides along as the accessibility label so tests can tell icons apart.
  const style = MIRRORED.has(name) ? mirrored : undefined;
  return g.set === 'mc' ? (
    <MaterialCommunityIcons
      name={g.name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-label={name}
    />
  ) : (
    <MaterialIcons name={g.name} size={size} color={color} style={style} testID={testID} aria-label={name} />
  );
}

export const IconFonts = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };
