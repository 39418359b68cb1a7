// The service pictures of the menu and the Home tab's order card.
import ride from '../../assets/icons/10-2021/ride.svg';
import car from '../../assets/icons/10-2021/car.svg';
import food from '../../assets/icons/10-2021/food.svg';
import shopping from '../../assets/icons/10-2021/shopping.svg';
import courier from '../../assets/icons/10-2021/courier.svg';
import mart from '../../assets/icons/10-2021/mart.svg';
import rent from '../../assets/icons/10-2021/rent.svg';
import trikeCourier from '../../assets/icons/10-2021/trike_courier.svg';
import driver from '../../assets/icons/10-2021/driver.svg';

/**
 * One table of picture addresses for the menu tiles and the order card, so both draw the same
 * files. Through "as const" the entries are readonly, and a misspelt name fails type checking.
 */
export const ServicePictures = { ride, car, food, shopping, courier, mart, rent, trikeCourier, driver } as const;
