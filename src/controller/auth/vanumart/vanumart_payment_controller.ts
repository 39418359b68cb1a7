// The shop checkout: the restaurant checkout plus the coupon lookup.
import { signal } from '@preact/signals';
import { find } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { BaseResponse } from '../../../models/base_response';
import { LandingController } from '../../landing_controller';
import { CheckoutController, couponToast, storedCityId, type CheckoutKind } from '../vanufood/checkout_controller';
import { MartDetailOutletController } from './detail_outlet_controller';

const MART: CheckoutKind = { feeType: 100, cart: MartDetailOutletController, hasCoupons: true };

// The coupon search knows shop coupons under service 1, not the shop's order type.
const COUPON_SERVICE = 1;

export class MartVanufoodPaymentController extends CheckoutController {
  readonly kind = MART;
  readonly cityId = signal(0);

  get detailOutletController(): MartDetailOutletController {
    return find(MartDetailOutletController);
  }

  get landingController(): LandingController {
    return find(LandingController);
  }

  setPromoCode(code: string): void {
    this.promoCode.value = code;
  }

  async getCityId(): Promise<void> {
    const id = await storedCityId();
    if (id !== null && !this.isClosed) this.cityId.value = id;
  }

  /** Looks a code up; a code without a usable coupon is not found and leaves no coupon applied. */
  async getCouponCode(code: string): Promise<void> {
    try {
      const token = await services.store.getString('user_session');
      await this.getCityId();
      if (this.isClosed) return;
      const res = await this.apiClient.get(SarivoBaseURL.apiUrl('coupon/search'), {
        query: [
          ['code', code],
          ['service', COUPON_SERVICE],
          ['city_id', String(this.cityId.value)],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      const coupon = BaseResponse.fromJson(res.data).data.coupon;
      if (coupon?.id !== undefined && coupon.id !== null && coupon.id !== 0) {
        this.promoCode.value = code;
        this.couponId.value = coupon.id;
        this.couponDiscount.value = coupon.discountFee ?? 0;
        couponToast('Kode berhasil dipakai');
      } else {
        this.promoCode.value = '';
        this.dropCoupon();
        couponToast('Kode tidak ditemukan');
      }
    } catch (e) {
      if (this.isClosed || (isHttpError(e) && e.kind === 'cancelled')) return;
      log('Error getting coupon: ', isHttpError(e) ? e.message : e);
      // The row now names the typed code without a discount: an earlier coupon must not ride unseen under it.
      this.dropCoupon();
    }
  }

  private dropCoupon(): void {
    this.couponId.value = 0;
    this.couponDiscount.value = null;
  }
}
