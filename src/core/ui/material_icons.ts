// One table from the Material Icons font code points that screens are given to
// the matching @mui/icons-material components; screens only look up here.
import type SvgIcon from '@mui/material/SvgIcon';

import SportsBarOutlinedIcon from '@mui/icons-material/SportsBarOutlined';
import WineBarOutlinedIcon from '@mui/icons-material/WineBarOutlined';
import CoffeeOutlinedIcon from '@mui/icons-material/CoffeeOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import LocalDrinkOutlinedIcon from '@mui/icons-material/LocalDrinkOutlined';
import LocalPizzaIcon from '@mui/icons-material/LocalPizza';
import LunchDiningOutlinedIcon from '@mui/icons-material/LunchDiningOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import MedicationLiquidIcon from '@mui/icons-material/MedicationLiquid';
import ChildCareOutlinedIcon from '@mui/icons-material/ChildCareOutlined';
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';

import AnalyticsIcon from '@mui/icons-material/Analytics';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import AppsIcon from '@mui/icons-material/Apps';
import AppsOutlinedIcon from '@mui/icons-material/AppsOutlined';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import ContentCutOutlinedIcon from '@mui/icons-material/ContentCutOutlined';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import EventBusyOutlinedIcon from '@mui/icons-material/EventBusyOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import Groups2Icon from '@mui/icons-material/Groups2';
import Groups2OutlinedIcon from '@mui/icons-material/Groups2Outlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import InventoryIcon from '@mui/icons-material/Inventory';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import InventoryOutlinedIcon from '@mui/icons-material/InventoryOutlined';
import LayersIcon from '@mui/icons-material/Layers';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalBarOutlinedIcon from '@mui/icons-material/LocalBarOutlined';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import LocalLaundryServiceOutlinedIcon from '@mui/icons-material/LocalLaundryServiceOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LockOutlineRoundedIcon from '@mui/icons-material/LockOutlineRounded';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import LockResetIcon from '@mui/icons-material/LockReset';
import LoginIcon from '@mui/icons-material/Login';
import MedicationIcon from '@mui/icons-material/Medication';
import MedicationOutlinedIcon from '@mui/icons-material/MedicationOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import PasswordIcon from '@mui/icons-material/Password';
import PeopleAltIcon from '@mui/icons-material/PeopleAlt';
import PeopleAltOutlinedIcon from '@mui/icons-material/PeopleAltOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import RestaurantMenuOutlinedIcon from '@mui/icons-material/RestaurantMenuOutlined';
import SpaIcon from '@mui/icons-material/Spa';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import StoreOutlinedIcon from '@mui/icons-material/StoreOutlined';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import TableRestaurantOutlinedIcon from '@mui/icons-material/TableRestaurantOutlined';

/**
 * The type of the SvgIcon component itself, not of its props or of a rendered element, so a screen
 * can render a looked-up icon with the props SvgIcon accepts. SvgIcon comes in through a type-only
 * import, so this alias leaves nothing at run time; the icon components below are ordinary imports
 * and do load with the module.
 */
export type SvgIconComponent = typeof SvgIcon;

/**
 * What a lookup yields for one glyph. The code point is not repeated here: it is the key in
 * materialIcons, so code that needs it later must keep it beside the entry. The mirrored flag is
 * plain data and flips nothing by itself; whoever draws the icon has to read it together with the
 * layout direction. The fields are readonly because callers receive the table's own object, and a
 * change made by one would show up for the others.
 */
export interface MaterialIconEntry {
  /** The glyph's name in the Material Icons font. */
  readonly name: string;
  /**
   * A reference to the component, not an element, so the caller creates the element and chooses
   * its props. The pairing with the name is kept by hand: the icons share one type, so the
   * compiler accepts a row whose name and component disagree, and the mistake would appear only on
   * screen. Filled and outlined drawings are separate components with separate rows, for example
   * HomeIcon under 'home' and HomeOutlinedIcon under 'home_outlined'.
   */
  readonly component: SvgIconComponent;
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirrored: boolean;
}

/**
 * Keeps each table row to one line and has the compiler check its fields. Mirroring defaults to
 * false, so a row must ask for it by passing true; the rows for 'assignment', 'chevron_right' and
 * 'assignment_outlined' do. A glyph that points or reads in one direction and is added without the
 * flag is reported as not mirrored, with no warning. It is called only while the table is being
 * built, once per row, so lookups create no new entries.
 */
function entry(name: string, component: SvgIconComponent, mirrored = false): MaterialIconEntry {
  return { name, component, mirrored };
}

/**
 * Built once, when the module loads. Keys compare as numbers, so 0xe083 and 57475 find the same
 * row. Row order has no effect on lookups, but a repeated code point does: a Map keeps the last
 * value without any error, so search for the key before adding a row. Some keys exceed 0xffff,
 * such as 0xf051f; a code point taken from a string must therefore come from codePointAt, as
 * charCodeAt would return half of a surrogate pair. ReadonlyMap stops writes at compile time only.
 * A new icon needs both its import and its row.
 */
export const materialIcons: ReadonlyMap<number, MaterialIconEntry> = new Map<number, MaterialIconEntry>([
  [0xe083, entry('analytics', AnalyticsIcon)],
  [0xe08f, entry('apps', AppsIcon)],
  [0xe0a5, entry('assignment', AssignmentIcon, true)],
  [0xe159, entry('check_circle', CheckCircleIcon)],
  [0xe15f, entry('chevron_right', ChevronRightIcon, true)],
  [0xe191, entry('content_cut', ContentCutIcon)],
  [0xe240, entry('event_busy', EventBusyIcon)],
  [0xe287, entry('fingerprint', FingerprintIcon)],
  [0xe318, entry('home', HomeIcon)],
  [0xe349, entry('inventory', InventoryIcon)],
  [0xe34a, entry('inventory_2', Inventory2Icon)],
  [0xe36d, entry('layers', LayersIcon)],
  [0xe38c, entry('local_bar', LocalBarIcon)],
  [0xe398, entry('local_laundry_service', LocalLaundryServiceIcon)],
  [0xe3a6, entry('local_shipping', LocalShippingIcon)],
  [0xe3ae, entry('lock', LockIcon)],
  [0xe3b0, entry('lock_open', LockOpenIcon)],
  [0xe3b2, entry('login', LoginIcon)],
  [0xe3d9, entry('medication', MedicationIcon)],
  [0xe3dc, entry('menu', MenuIcon)],
  [0xe47a, entry('password', PasswordIcon)],
  [0xe487, entry('people_alt', PeopleAltIcon)],
  [0xe4d8, entry('point_of_sale', PointOfSaleIcon)],
  [0xe50d, entry('receipt_long', ReceiptLongIcon)],
  [0xe533, entry('restaurant_menu', RestaurantMenuIcon)],
  [0xe5d8, entry('spa', SpaIcon)],
  [0xee74, entry('analytics_outlined', AnalyticsOutlinedIcon)],
  [0xee80, entry('apps_outlined', AppsOutlinedIcon)],
  [0xee98, entry('assignment_outlined', AssignmentOutlinedIcon, true)],
  [0xef80, entry('content_cut_outlined', ContentCutOutlinedIcon)],
  [0xefa1, entry('dashboard_outlined', DashboardOutlinedIcon)],
  [0xf02d, entry('event_busy_outlined', EventBusyOutlinedIcon)],
  [0xf107, entry('home_outlined', HomeOutlinedIcon)],
  [0xf134, entry('inventory_2_outlined', Inventory2OutlinedIcon)],
  [0xf135, entry('inventory_outlined', InventoryOutlinedIcon)],
  [0xf157, entry('layers_outlined', LayersOutlinedIcon)],
  [0xf174, entry('local_bar_outlined', LocalBarOutlinedIcon)],
  [0xf180, entry('local_laundry_service_outlined', LocalLaundryServiceOutlinedIcon)],
  [0xf18e, entry('local_shipping_outlined', LocalShippingOutlinedIcon)],
  [0xf1bf, entry('medication_outlined', MedicationOutlinedIcon)],
  [0xf26a, entry('people_alt_outlined', PeopleAltOutlinedIcon)],
  [0xf2bb, entry('point_of_sale_outlined', PointOfSaleOutlinedIcon)],
  [0xf2ef, entry('receipt_long_outlined', ReceiptLongOutlinedIcon)],
  [0xf315, entry('restaurant_menu_outlined', RestaurantMenuOutlinedIcon)],
  [0xf3bb, entry('spa_outlined', SpaOutlinedIcon)],
  [0xf3ef, entry('store_outlined', StoreOutlinedIcon)],
  [0xf888, entry('lock_outline_rounded', LockOutlineRoundedIcon)],
  [0xf051f, entry('calendar_month_outlined', CalendarMonthOutlinedIcon)],
  [0xf0536, entry('lock_reset', LockResetIcon)],
  [0xf0585, entry('table_restaurant', TableRestaurantIcon)],
  [0xf0679, entry('table_restaurant_outlined', TableRestaurantOutlinedIcon)],
  [0xf06bb, entry('calendar_month', CalendarMonthIcon)],
  [0xf07a8, entry('lock_person', LockPersonIcon)],
  [0xf0869, entry('groups_2', Groups2Icon)],
  [0xf08a8, entry('groups_2_outlined', Groups2OutlinedIcon)],
  [0xe3a0, entry('local_pizza', LocalPizzaIcon)],
  [0xef0f, entry('cake_outlined', CakeOutlinedIcon)],
  [0xef4f, entry('child_care_outlined', ChildCareOutlinedIcon)],
  [0xef56, entry('cleaning_services_outlined', CleaningServicesOutlinedIcon)],
  [0xef68, entry('coffee_outlined', CoffeeOutlinedIcon)],
  [0xf179, entry('local_drink_outlined', LocalDrinkOutlinedIcon)],
  [0xf1a8, entry('lunch_dining_outlined', LunchDiningOutlinedIcon)],
  [0xf37e, entry('shopping_basket_outlined', ShoppingBasketOutlinedIcon)],
  [0xf3c6, entry('sports_bar_outlined', SportsBarOutlinedIcon)],
  [0xf4d2, entry('wine_bar_outlined', WineBarOutlinedIcon)],
  [0xf0632, entry('medication_liquid', MedicationLiquidIcon)],
  [0xf0695, entry('water_drop_outlined', WaterDropOutlinedIcon)],
]);

/** The entry of a code point, or undefined when the table lacks it. */
export function materialIcon(codePoint: number): MaterialIconEntry | undefined {
  // Matches the exact number, with no fallback from an outlined glyph to its filled form or to a
  // default icon: 0xe318 gives the 'home' entry, while its neighbour 0xe319 has no row. The caller
  // must handle that case before reading the component. Repeated calls with one code point return
  // the same object, so the component keeps its identity between renders and React does not
  // remount the icon.
  return materialIcons.get(codePoint);
}
