// Icons are Material Design Icons path data (@mdi/js): each screen imports only
// the paths it draws, so the bundle carries nothing else.
export function Icon(props: { path: string; size?: number; color?: string; class?: string; label?: string }) {
  const size = props.size ?? 24;
  return (
    <svg
      class={props.class}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : 'true'}
      style={{ flex: 'none' }}
    >
      <path d={props.path} fill={props.color ?? 'currentColor'} />
    </svg>
  );
}
