// The route table and the name-to-page lookup. Screens off the start road
// are their own chunks, loaded when first pushed; a chunk that failed to
// arrive is asked for again by the next push of its route (or "重试").
import { ComponentType, ReactElement, ReactNode, useEffect } from 'react';
import { deferred } from '../../platform/deferred';
import { EntryFailed, nav, type RouteDef } from '../../platform/navigation';
import { GlobalPrefs } from '../utils/global_prefs';
import { Error404Page } from '../views/errorPage';
import { StartupPage } from '../views/startupPage/startupPage';
import { LayoutPage, newLoginScreen } from './screens';

function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ReactElement {
  const Page = deferred<object>(() => load().then((m) => ({ default: pick(m) })), EntryFailed, { onDemand: true });
  return <Page />;
}

// One constant instance of each page, as the route table hands them out.
const pages: Record<string, ReactElement> = {
  '/withDrawalRecordDetail': lazyPage(() => import('../views/withdrawal-record-detail-page'), (m) => m.WithDrawalRecordDetailPage),
  '/withDrawalRecord': lazyPage(() => import('../views/withdrawal-record-page'), (m) => m.WithdrawalRecordPage),
  '/withDrawal': lazyPage(() => import('../views/withdrawal-page'), (m) => m.WithDrawalPage),
  '/bankCardManage': lazyPage(() => import('../views/bank-card-manage-page'), (m) => m.BankCardManagePage),
  '/addBankCard': lazyPage(() => import('../views/add-bank-card-page'), (m) => m.AddBankCardPage),
  '/editPay': lazyPage(() => import('../views/editPayPage'), (m) => m.EditPayPage),
  '/tongji': lazyPage(() => import('../views/statistics-page'), (m) => m.StatisticsPage),
  '/myTeam': lazyPage(() => import('../views/my-team-page'), (m) => m.MyTeamPage),
  '/searchPurchaseOrder': lazyPage(() => import('../views/search-purchase-order-page'), (m) => m.SearchPurchaseOrderPage),
  '/editSpec': lazyPage(() => import('../views/edit-spec-page'), (m) => m.EditSpecPage),
  '/addShop': lazyPage(() => import('../views/add-shop-page'), (m) => m.AddShopPage),
  '/pickShopOrder': lazyPage(() => import('../views/pick-shop-order-page'), (m) => m.PickShopOrderPage),
  '/shopOrderDetail': lazyPage(() => import('../views/shop-order-detail-page'), (m) => m.ShopOrderDetailPage),
  '/messageDetail': lazyPage(() => import('../views/message-detail-page'), (m) => m.MessageDetailPage),
  '/home': lazyPage(() => import('../views/home-page'), (m) => m.HomePage),
  '/mall': lazyPage(() => import('../views/mallPage'), (m) => m.MallPage),
  '/logout': lazyPage(() => import('../views/logoutPage'), (m) => m.LogoutPage),
  '/logoutAccount': lazyPage(() => import('../views/logout-account-page'), (m) => m.LogoutAccountPage),
  '/loginPassword': lazyPage(() => import('../views/login-password-page'), (m) => m.LoginPasswordPage),
  '/accountSecurity': lazyPage(() => import('../views/account-security-page'), (m) => m.AccountSecurityPage),
  '/webview': lazyPage(() => import('../views/webview'), (m) => m.WebViewPage),
  '/login': lazyPage(() => import('../views/loginPage'), (m) => m.LoginScreen),
  '/setting': lazyPage(() => import('../views/setting-page'), (m) => m.SettingPage),
  '/shopBrand': lazyPage(() => import('../views/shop-brand-page'), (m) => m.ShopBrandPage),
  '/watchWebview': lazyPage(() => import('../views/webview'), (m) => m.WatchWebViewPage),
};

// Screens that need no login; every other screen of the table belongs to the account.
const OPEN_ROUTES = new Set(['/login', '/webview', '/watchWebview']);

/** Stands in for an account screen without a login: the login screen becomes the only route. */
function ToLogin() {
  // The stack is changed in an effect because doing it while rendering would update the navigator
  // in the middle of its own render. The empty list keeps it to once per mount.
  useEffect(() => {
    nav.offAll(() => newLoginScreen());
  }, []);
  // Nothing is drawn for the moment until the login screen takes over.
  return null;
}

/** The page for a route name; "/" decides between the splash and the home frame. */
export function getPage(name: string): ReactNode {
  // "/" is not a key of pages, so it has to be handled before the lookup or it would end as the
  // lost page.
  if (name === '/') {
    const token = GlobalPrefs.getToken();
    return token ? <LayoutPage /> : <StartupPage />;
  }
  const page = pages[name];
  // Checked before the login, so an unknown name shows the lost page to everyone and does not send
  // a visitor to the login.
  if (!page) return <Error404Page />;
  // Without a token '/setting' gives ToLogin, while '/webview' passes on to its page. A new entry
  // in pages needs a login unless it is also added to OPEN_ROUTES.
  if (!OPEN_ROUTES.has(name) && !GlobalPrefs.getToken()) return <ToLogin />;
  return page;
}

/**
 * Derives the navigator's routes from the keys of pages, with "/" added in front, so a new page
 * needs no second entry here.
 */
export class RouteGet {
  /**
   * Null until the first read of getPages; from then on every reader shares this one array.
   */
  private static pagesList: RouteDef[] | null = null;

  /**
   * Each route holds a function that asks getPage when it is called. The token is therefore read
   * at that moment, and the stored list stays valid after a login or logout.
   */
  static get getPages(): RouteDef[] {
    if (!RouteGet.pagesList) {
      RouteGet.pagesList = [
        { name: '/', page: () => getPage('/') },
        ...Object.keys(pages).map((name) => ({ name, page: () => getPage(name) })),
      ];
    }
    return RouteGet.pagesList;
  }
}
