// Whether an outlet is open now, and today's hours of the outlet examined last
// for the outlet header. The record has no zone: the device's clock decides.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { log } from '../../../platform/log';
import type { BusinessHour, FoodVendor } from '../../../models/food/food_vendor';

const DAY = 24 * 60;

const wraps = (h: BusinessHour) => h.closeHour < h.openHour;

/** Inside the record's opening on the day it starts, both ends excluded; `minutes` from that day's midnight. */
function inside(h: BusinessHour, minutes: number): boolean {
  const opening = h.openHour * 60 + h.openMinute;
  const closing = h.closeHour * 60 + h.closeMinute + (wraps(h) ? DAY : 0);
  return opening + 1 <= minutes && minutes <= closing - 1;
}

/** Position 0 is Sunday, whatever `day` says; the local weekday of the device. */
export const weekdayIndex = (now: Date): number => now.getDay();

/**
 * The record whose opening holds the moment, or null when the outlet is shut by
 * its hours. The hours after midnight of an overnight opening belong to
 * yesterday's record, so a Friday 18:00–02:00 opening is open at Saturday 01:00
 * even when Saturday is shut. Neither `closed` nor the 24-hour flag is read here.
 */
export function openingAt(vendor: FoodVendor, now: Date): BusinessHour | null {
  const hours = vendor.businessHours;
  if (hours.length < 7) return null;
  const day = weekdayIndex(now);
  const minutes = now.getHours() * 60 + now.getMinutes();
  const today = hours[day]!;
  if (today.isOpen === true && inside(today, minutes)) return today;
  const yesterday = hours[(day + 6) % 7]!;
  return yesterday.isOpen === true && wraps(yesterday) && inside(yesterday, minutes + DAY) ? yesterday : null;
}

/** The open-now rule as a pure function of the outlet and one moment. */
export function isOpenAt(vendor: FoodVendor, now: Date): boolean {
  if (vendor.closed) return false;
  if (vendor.isOpen24Hours) return true;
  return openingAt(vendor, now) !== null;
}

export class StoreController extends Controller {
  readonly openHour = signal(0);
  readonly openMinute = signal(0);
  readonly closeHour = signal(0);
  readonly closeMinute = signal(0);
  readonly isOpen24Hours = signal(false);

  /** Today's weekday, 0 for Sunday. */
  whatIsToday(now = new Date()): number {
    return weekdayIndex(now);
  }

  /**
   * Open now. Publishes for the header the hours of the record that makes the
   * outlet open (yesterday's after midnight of an overnight opening), or, when
   * shut, today's hours if today's record opens at all.
   */
  isStoreOpen(vendor: FoodVendor, now = new Date()): boolean {
    if (vendor.closed) return false;
    if (vendor.isOpen24Hours) {
      this.isOpen24Hours.value = true;
      return true;
    }
    this.isOpen24Hours.value = false;
    const hours = vendor.businessHours;
    if (hours.length < 7) return false;
    const opening = openingAt(vendor, now);
    const today = hours[this.whatIsToday(now)]!;
    const shown = opening ?? (today.isOpen === true ? today : null);
    if (shown) {
      this.openHour.value = shown.openHour;
      this.openMinute.value = shown.openMinute;
      this.closeHour.value = shown.closeHour;
      this.closeMinute.value = shown.closeMinute;
      log(`open hour : ${shown.openHour}:${shown.openMinute}`);
      log(`close hour : ${shown.closeHour}:${shown.closeMinute}`);
    }
    return opening !== null;
  }
}
