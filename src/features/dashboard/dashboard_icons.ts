// The icons the dashboard's tables name, as icon components.
import type { SvgIconComponent } from '../../core/ui/material_icons';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddBoxIcon from '@mui/icons-material/AddBox';
import AlarmIcon from '@mui/icons-material/Alarm';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import BalanceIcon from '@mui/icons-material/Balance';
import BlockIcon from '@mui/icons-material/Block';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import DryCleaningIcon from '@mui/icons-material/DryCleaning';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GroupsIcon from '@mui/icons-material/Groups';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InventoryIcon from '@mui/icons-material/Inventory';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RoomServiceIcon from '@mui/icons-material/RoomService';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import SoupKitchenIcon from '@mui/icons-material/SoupKitchen';
import SyncIcon from '@mui/icons-material/Sync';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WalletIcon from '@mui/icons-material/Wallet';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import InfoIcon from '@mui/icons-material/Info';

/**
 * Maps the short names used in the dashboard's data to components, so that those tables stay free
 * of React imports. The names are plain strings that the compiler does not check against this
 * table: renaming a key means renaming it in the KPI definitions and pressing statuses too, or
 * their cards fall back to the information mark. Note that inventory gives Inventory2Icon, while
 * InventoryIcon belongs to deposit, the name used by the received status.
 */
const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  payments: PaymentsIcon,
  receipt: ReceiptLongIcon,
  expenses: AccountBalanceWalletIcon,
  balance: BalanceIcon,
  sync: SyncIcon,
  trending: TrendingUpIcon,
  warning: WarningAmberIcon,
  block: BlockIcon,
  inventory: Inventory2Icon,
  event_busy: EventBusyIcon,
  schedule: ScheduleIcon,
  table: TableRestaurantIcon,
  orders: RoomServiceIcon,
  kitchen: SoupKitchenIcon,
  people: GroupsIcon,
  drink: LocalBarIcon,
  deposit: InventoryIcon,
  hourglass: HourglassTopIcon,
  laundry: LocalLaundryServiceIcon,
  check: CheckCircleIcon,
  delivered: LocalShippingIcon,
  wallet: WalletIcon,
  pending_payment: PendingActionsIcon,
  alarm: AlarmIcon,
  calendar: CalendarMonthIcon,
  cut: ContentCutIcon,
  favorite: FavoriteIcon,
  point_of_sale: PointOfSaleIcon,
  add_deposit: AddBoxIcon,
  search: SearchIcon,
  dry_cleaning: DryCleaningIcon,
  warehouse: WarehouseIcon,
  analytics: AnalyticsIcon,
  settings: SettingsIcon,
};

/** The named icon; an information mark for a name the table does not know. */
export function dashboardIcon(name: string): SvgIconComponent {
  // The own-key test makes a name such as constructor give the information mark instead of a
  // function inherited from Object.prototype. Matching is exact: warning finds its icon, Warning
  // does not. The result is the component itself, not an element, so the caller renders it and
  // chooses size and colour. The same name returns the same module-level reference each time,
  // which lets React keep the mounted icon between renders.
  return Object.hasOwn(ICONS, name) ? ICONS[name]! : InfoIcon;
}
