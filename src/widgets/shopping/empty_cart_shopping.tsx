// What the errand's screens show while the shopping list is empty.
import emptyCart from '../../assets/images/empty_cart.svg';
import './shopping.css';

export function EmptyCartShopping() {
  return (
    <div class="shop-empty">
      <h2 class="shop-empty-heading">Daftar Belanja</h2>
      <img class="shop-empty-picture" src={emptyCart} alt="" />
      <p class="shop-bold shop-centre">Keranjang belanja kosong</p>
      <p class="shop-centre">Tambahkan beberapa barang yang ingin kamu beli dulu</p>
    </div>
  );
}
