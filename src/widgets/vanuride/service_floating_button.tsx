// The speed dial over the booking map that switches the booking between
// motorbike and car. It waits below the screen and slides up 1.8 s after it
// is built; it serves the ride and the car booking alike.
import { useEffect, useState } from 'preact/hooks';
import { log } from '../../platform/log';
import { SizeConfig } from '../../defaults/size_config';
import type { VanuRideController } from '../../controller/auth/vanuride/vanuride_controller';
import ridePicture from '../../assets/icons/10-2021/ride.svg';
import carPicture from '../../assets/icons/10-2021/car.svg';
import trikePicture from '../../assets/icons/10-2021/trike.svg';
import './service_floating_button.css';

export const SLIDE_IN_DELAY_MS = 1800;

/** The icon of a service name: car, motorbike, or the three-wheeler for anything else. */
export function serviceIcon(service: string): string {
  if (service === 'Mobil') return carPicture;
  if (service === 'Ojek') return ridePicture;
  return trikePicture;
}

const CHOICES = [
  { name: 'Ojek', type: 0, picture: ridePicture },
  { name: 'Mobil', type: 4, picture: carPicture },
] as const;

/** Switches the booking's vehicle; the points, fare, coupon and payment stay. */
export function chooseService(controller: VanuRideController, name: 'Ojek' | 'Mobil'): void {
  const choice = CHOICES.find((c) => c.name === name);
  if (!choice) return;
  controller.changeService(choice.name);
  controller.serviceType.value = choice.type;
  void controller.getNearestDriver();
}

export function ServiceFloatingButton(props: { controller: VanuRideController }) {
  const c = props.controller;
  const hidden = c.isServiceButtonHidden.value;
  const both = c.originAddress.value !== '' && c.destinationAddress.value !== '';
  const [open, setOpen] = useState(false);

  // Every build starts its own timer; once the flag is down they change nothing.
  useEffect(() => {
    log(hidden);
    setTimeout(() => {
      c.isServiceButtonHidden.value = false;
    }, SLIDE_IN_DELAY_MS);
  }, [hidden, c.originAddress.value, c.destinationAddress.value]);

  const side = SizeConfig.safeBlockHorizontal * 11.11;
  // The icon's circle cannot be larger than the button that holds it.
  const circle = Math.min(side, SizeConfig.safeBlockVertical * 11.11);
  return (
    <>
      {open && <div class="service-dial__dim" data-testid="service-dial-dim" onClick={() => setOpen(false)} />}
      <div
        class="service-dial"
        data-testid="service-dial"
        data-hidden={hidden ? 'true' : 'false'}
        style={{
          right: '10px',
          bottom: '0px',
          // Slid, not placed: a transform moves nothing else on the page.
          transform: hidden ? 'translateY(350px)' : 'none',
          paddingRight: `${SizeConfig.safeBlockVertical * 1.5}px`,
          paddingBottom: `${SizeConfig.screenHeight * (both ? 0.68 : 0.3)}px`,
        }}
      >
        {open && (
          <ul class="service-dial__choices" role="menu">
            {CHOICES.map((choice) => (
              <li key={choice.name}>
                <span class="service-dial__label" style={{ fontSize: choice.name === 'Ojek' ? `${SizeConfig.safeBlockHorizontal * 3.3}px` : '12px' }}>
                  {choice.name}
                </span>
                <button
                  type="button"
                  role="menuitem"
                  class="service-dial__choice"
                  aria-label={choice.name}
                  onClick={() => {
                    setOpen(false);
                    chooseService(c, choice.name);
                  }}
                >
                  <img src={choice.picture} alt="" style={{ width: `${Math.min(48, circle)}px`, height: `${Math.min(48, circle)}px` }} />
                </button>
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          class="service-dial__main"
          aria-label="Pilih layanan"
          aria-expanded={open}
          style={{ width: `${side}px`, height: `${side}px` }}
          onClick={() => setOpen(!open)}
        >
          <img src={serviceIcon(c.service.value)} alt={c.service.value} data-testid="service-dial-icon" style={{ width: `${circle}px`, height: `${circle}px` }} />
        </button>
      </div>
    </>
  );
}
