// The icons the app draws: each design name with its glyph in one of two icon sets, Material Community
// Icons and Material Icons. A name outside this table fails the type check. Icons that point in the
// reading direction are chosen for a right-to-left page (the "back" arrow points right), or drawn
// mirrored.
//
// Only the glyphs named here ship: assets/fonts holds a subset font of each set and the code points
// of its glyphs, made from this file by scripts/subset-icons.mjs (run it after changing the table).
// The full sets are used for their glyph names' types only.
import { createIconSet } from './icon-set';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';

import subsetGlyphs from '../../../assets/fonts/app-icons.json';

type CommunityGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];

/** A glyph of Material Community Icons ("mc") or Material Icons ("mi"). */
export type IconGlyph =
  | { set: 'mc'; glyph: CommunityGlyph; mirrored?: true }
  | { set: 'mi'; glyph: MaterialGlyph; mirrored?: true };

export const Icons = {
  account_balance_wallet_outlined: { set: 'mc', glyph: 'wallet-outline' },
  add: { set: 'mi', glyph: 'add' },
  add_a_photo_outlined: { set: 'mc', glyph: 'camera-plus-outline' },
  add_shopping_cart_rounded: { set: 'mi', glyph: 'add-shopping-cart' },
  arrow_back_ios_new_rounded: { set: 'mi', glyph: 'arrow-back-ios-new' },
  arrow_drop_down: { set: 'mi', glyph: 'arrow-drop-down' },
  assignment: { set: 'mc', glyph: 'clipboard-text' },
  assignment_outlined: { set: 'mc', glyph: 'clipboard-text-outline' },
  assignment_turned_in_outlined: { set: 'mc', glyph: 'clipboard-check-outline' },
  attach_file: { set: 'mi', glyph: 'attach-file' },
  back: { set: 'mi', glyph: 'arrow-forward' },
  badge_outlined: { set: 'mc', glyph: 'card-account-details-outline' },
  cake_outlined: { set: 'mi', glyph: 'cake' },
  calculate_rounded: { set: 'mi', glyph: 'calculate' },
  calendar_month_outlined: { set: 'mc', glyph: 'calendar-month-outline' },
  call: { set: 'mi', glyph: 'call' },
  camera_alt_outlined: { set: 'mc', glyph: 'camera-outline' },
  camera_front_outlined: { set: 'mc', glyph: 'account-box-outline' },
  chat_bubble_outline: { set: 'mi', glyph: 'chat-bubble-outline' },
  check: { set: 'mi', glyph: 'check' },
  check_circle: { set: 'mi', glyph: 'check-circle' },
  chevron_left: { set: 'mi', glyph: 'chevron-left' },
  child_care: { set: 'mi', glyph: 'child-care' },
  circle: { set: 'mi', glyph: 'circle' },
  close: { set: 'mi', glyph: 'close' },
  cloud_off: { set: 'mi', glyph: 'cloud-off' },
  delete_outline: { set: 'mi', glyph: 'delete-outline' },
  description_outlined: { set: 'mc', glyph: 'file-document-outline' },
  directions: { set: 'mi', glyph: 'directions' },
  directions_car_outlined: { set: 'mc', glyph: 'car-outline' },
  event: { set: 'mi', glyph: 'event' },
  event_available: { set: 'mi', glyph: 'event-available' },
  event_outlined: { set: 'mc', glyph: 'calendar-blank-outline' },
  event_repeat: { set: 'mi', glyph: 'event-repeat' },
  family_restroom: { set: 'mi', glyph: 'family-restroom' },
  feedback_outlined: { set: 'mc', glyph: 'message-alert-outline' },
  fiber_manual_record: { set: 'mi', glyph: 'fiber-manual-record' },
  graphic_eq: { set: 'mi', glyph: 'graphic-eq' },
  history: { set: 'mi', glyph: 'history' },
  home: { set: 'mi', glyph: 'home' },
  home_outlined: { set: 'mc', glyph: 'home-outline' },
  how_to_reg: { set: 'mi', glyph: 'how-to-reg' },
  inbox_outlined: { set: 'mc', glyph: 'inbox-outline' },
  info_outline_rounded: { set: 'mi', glyph: 'info-outline' },
  insert_drive_file_outlined: { set: 'mc', glyph: 'file-outline' },
  inventory_2_outlined: { set: 'mc', glyph: 'archive-outline' },
  list_alt: { set: 'mi', glyph: 'list-alt' },
  location_on_outlined: { set: 'mc', glyph: 'map-marker-outline' },
  lock_outline: { set: 'mi', glyph: 'lock-outline' },
  lock_outline_rounded: { set: 'mi', glyph: 'lock-outline' },
  lock_reset: { set: 'mi', glyph: 'lock-reset' },
  logout: { set: 'mi', glyph: 'logout' },
  mic: { set: 'mi', glyph: 'mic' },
  my_location: { set: 'mi', glyph: 'my-location' },
  notes_outlined: { set: 'mi', glyph: 'notes' },
  notifications_active: { set: 'mi', glyph: 'notifications-active' },
  notifications_none: { set: 'mc', glyph: 'bell-outline' },
  notifications_outlined: { set: 'mc', glyph: 'bell-outline' },
  payments_outlined: { set: 'mc', glyph: 'cash-multiple' },
  people_outline: { set: 'mi', glyph: 'people-outline' },
  person: { set: 'mi', glyph: 'person' },
  person_add: { set: 'mi', glyph: 'person-add' },
  person_outline: { set: 'mi', glyph: 'person-outline' },
  person_outline_rounded: { set: 'mi', glyph: 'person-outline' },
  phone_outlined: { set: 'mc', glyph: 'phone-outline' },
  photo: { set: 'mi', glyph: 'photo' },
  photo_library_outlined: { set: 'mc', glyph: 'image-multiple-outline' },
  play_circle_fill: { set: 'mi', glyph: 'play-circle-fill' },
  receipt_long: { set: 'mi', glyph: 'receipt-long' },
  receipt_long_rounded: { set: 'mi', glyph: 'receipt-long' },
  refresh: { set: 'mi', glyph: 'refresh' },
  remove: { set: 'mi', glyph: 'remove' },
  savings_outlined: { set: 'mc', glyph: 'piggy-bank-outline' },
  schedule: { set: 'mi', glyph: 'schedule' },
  search: { set: 'mi', glyph: 'search' },
  search_off_rounded: { set: 'mi', glyph: 'search-off' },
  send: { set: 'mi', glyph: 'send', mirrored: true },
  send_outlined: { set: 'mc', glyph: 'send-outline', mirrored: true },
  share: { set: 'mi', glyph: 'share' },
  shield_outlined: { set: 'mc', glyph: 'shield-outline' },
  shopping_bag_outlined: { set: 'mc', glyph: 'shopping-outline' },
  shopping_cart: { set: 'mc', glyph: 'cart' },
  shopping_cart_outlined: { set: 'mc', glyph: 'cart-outline' },
  smartphone_rounded: { set: 'mi', glyph: 'smartphone' },
  stop_circle: { set: 'mi', glyph: 'stop-circle' },
  store_mall_directory_outlined: { set: 'mc', glyph: 'store-outline' },
  storefront: { set: 'mi', glyph: 'storefront' },
  storefront_outlined: { set: 'mc', glyph: 'storefront-outline' },
  storefront_rounded: { set: 'mi', glyph: 'storefront' },
  support_agent: { set: 'mi', glyph: 'support-agent' },
  sync_problem: { set: 'mi', glyph: 'sync-problem' },
  trending_up: { set: 'mi', glyph: 'trending-up' },
  upload_file: { set: 'mi', glyph: 'upload-file' },
  verified_user: { set: 'mi', glyph: 'verified-user' },
  visibility_off_outlined: { set: 'mc', glyph: 'eye-off-outline' },
  visibility_outlined: { set: 'mc', glyph: 'eye-outline' },
  warning_amber: { set: 'mi', glyph: 'warning-amber' },
  work_outline: { set: 'mi', glyph: 'work-outline' },
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof Icons;

/**
 * Glyphs the toolkit's own components draw by name (a chip's check and close, a snackbar's close, the
 * back arrow), kept in the subset so they draw as before.
 */
export const ToolkitIcons = [
  { set: 'mc', glyph: 'check' },
  { set: 'mc', glyph: 'close' },
  { set: 'mc', glyph: 'close-circle' },
  { set: 'mc', glyph: 'arrow-left' },
] as const satisfies readonly IconGlyph[];

// The fonts are assets the bundler resolves.
export const CommunityIcons = createIconSet(
  subsetGlyphs.mc as Record<CommunityGlyph, number>,
  'app-icons-mc',
  require('../../../assets/fonts/app-icons-mc.ttf'),
);
export const MaterialSubsetIcons = createIconSet(
  subsetGlyphs.mi as Record<MaterialGlyph, number>,
  'app-icons-mi',
  require('../../../assets/fonts/app-icons-mi.ttf'),
);

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(Icons, name);
}

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** `icon-<design name>` when not given, so tests can tell icons apart. */
  testID?: string;
}

const mirrored = { transform: [{ scaleX: -1 }] };

// An icon is drawn for the eye only: a screen reader skips it (its glyph is a private character of
// the icon font, and its design name is English). A control that shows only an icon carries an
// Arabic label of its own saying what it does.
const hidden = { accessible: false, 'aria-hidden': true } as const;

export function AppIcon({ name, size = 24, color, testID }: AppIconProps) {
  const icon: IconGlyph = Icons[name];
  const style = icon.mirrored ? mirrored : undefined;
  const id = testID ?? `icon-${name}`;
  return icon.set === 'mc' ? (
    <CommunityIcons name={icon.glyph} size={size} color={color} style={style} testID={id} {...hidden} />
  ) : (
    <MaterialSubsetIcons name={icon.glyph} size={size} color={color} style={style} testID={id} {...hidden} />
  );
}

/**
 * The toolkit's icon hook. The app hands the toolkit its icons as render functions or names of this
 * table; any other name is one of the toolkit's own, which are Material Community Icons names.
 */
export function paperIcon({ name, size, color }: { name: string; size: number; color?: string }): ReactNode {
  if (isIconName(name)) return <AppIcon name={name} size={size} color={color} />;
  return <CommunityIcons name={name as CommunityGlyph} size={size} color={color} {...hidden} />;
}
