// Account security: the login password, the pay password and the deletion notice.
import { observer } from 'mobx-react-lite';
import { nav } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { SettingList } from '../setting-page/buildSettingList';
import type { ItemList } from '../setting-page/type/settinger';
import { AccountSecurityPageController } from './controller';

export { AccountSecurityPageController } from './controller';
export { AccountSecurityPageState } from './state';

/**
 * Maps an item's code to the route it opens; the item's own path is not consulted here. A new item
 * in the state therefore needs a row in this table too, or tapping it does nothing.
 */
const ROUTES: Record<string, string> = {
  loginPassword: '/loginPassword',
  logoutAccount: '/logoutAccount',
  editPay: '/editPay',
};

export const _AccountSecurityPageState = observer(function _AccountSecurityPageState() {
  const controller = useScreenController(() => new AccountSecurityPageController());
  const handleClick = (item: ItemList) => {
    // The type promises a string, but a code that is not listed gives undefined, hence the check
    // before pushing.
    const route = ROUTES[item.code];
    if (route) void nav.push(route);
  };
  return (
    <Scaffold title="账户安全" bodyStyle={{ background: '#f5f5f5' }}>
      <SettingList settinger={controller.state.settinger} onClick={handleClick} />
    </Scaffold>
  );
});

export function AccountSecurityPage() {
  return <_AccountSecurityPageState />;
}
