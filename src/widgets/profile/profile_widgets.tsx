// Pieces of the profile tab: the round avatar and the menu entries.
import { mdiAccount, mdiChevronRight } from '@mdi/js';
import { useState } from 'preact/hooks';
import { BRAND } from '../../defaults/theme';
import { tr } from '../../defaults/messages';
import { Icon } from '../icon';
import { CircularProgress } from '../circular_progress';
import './profile_widgets.css';

/** The customer's picture in a brand-coloured ring; the person icon without one or when it cannot load. */
export function Avatar(props: { url: string }) {
  // Keyed by the address, so a new address starts loading afresh.
  return (
    <div class="profile-avatar">
      {props.url ? <AvatarImage key={props.url} url={props.url} /> : <Icon path={mdiAccount} size={50} color={BRAND} label={tr('Foto profil')} />}
    </div>
  );
}

/**
 * The image element is mounted but hidden while loading, because its own load event is what ends
 * the spinner; rendering it only once shown would leave it waiting forever. A failure replaces the
 * image with the icon, and this instance does not try again. Only a fresh mount, such as the one a
 * changed key causes, starts over.
 */
function AvatarImage(props: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <Icon path={mdiAccount} size={50} color={BRAND} label={tr('Foto profil')} />;
  return (
    <>
      {state === 'loading' ? <CircularProgress size={32} /> : null}
      <img
        class="profile-avatar-image"
        src={props.url}
        alt={tr('Foto profil')}
        hidden={state !== 'shown'}
        referrerpolicy="no-referrer"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * Titles are kept untranslated and go through `tr` when drawn. Both flags default to false, which
 * gives the plain look.
 */
export class MenuItemData {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly onTap: () => void,
    readonly isDestructive = false,
    readonly isHighlighted = false,
  ) {}
}

export function MenuItem(props: { item: MenuItemData }) {
  const { item } = props;
  // Destructive wins when both flags are set, so an entry never carries both classes.
  const kind = item.isDestructive ? ' destructive' : item.isHighlighted ? ' highlighted' : '';
  return (
    <button type="button" class={`profile-menu-item${kind}`} onClick={item.onTap}>
      <span class="profile-menu-icon">
        <Icon path={item.icon} size={20} />
      </span>
      <span class="profile-menu-title">{tr(item.title)}</span>
      <Icon path={mdiChevronRight} size={20} class="profile-menu-chevron" />
    </button>
  );
}

/**
 * The untranslated title is each entry's key, so titles must be unique within a group. Without a
 * group title, both the heading and the accessible label are left out.
 */
export function MenuGroup(props: { title?: string; items: MenuItemData[] }) {
  return (
    <div class="profile-menu-group" role="group" aria-label={props.title ? tr(props.title) : undefined}>
      {props.title ? <h3 class="profile-menu-group-title">{tr(props.title)}</h3> : null}
      {props.items.map((item) => (
        <MenuItem key={item.title} item={item} />
      ))}
      <div class="profile-menu-group-end" />
    </div>
  );
}
