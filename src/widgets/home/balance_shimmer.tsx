// The point balance's placeholder while it loads.
import './balance_shimmer.css';

export function BalanceShimmer() {
  return (
    <span class="balance-shimmer" role="progressbar" aria-label="Memuat saldo" data-testid="balance-shimmer">
      <span class="balance-shimmer-bar" />
    </span>
  );
}
