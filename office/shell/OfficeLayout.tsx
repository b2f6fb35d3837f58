// react-admin's layout, with the account's one-time code settings in its user menu.
import KeyIcon from '@mui/icons-material/Key';
import { ListItemIcon, ListItemText, MenuItem, useMediaQuery, type Theme } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import {
  AppBar,
  Layout,
  Logout,
  UserMenu,
  useGetIdentity,
  useSidebarState,
  useUserMenu,
} from 'react-admin';
import { Link } from 'react-router-dom';

function AccountItem() {
  const menu = useUserMenu();
  return (
    <MenuItem component={Link} to="/account" onClick={() => menu?.onClose()}>
      <ListItemIcon>
        <KeyIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>Password and one-time code</ListItemText>
    </MenuItem>
  );
}

// The menu's button shows the account's name, so its name is that too.
function OfficeAppBar() {
  const { identity } = useGetIdentity();
  return (
    <AppBar
      userMenu={
        <UserMenu label={identity?.fullName ?? 'Account'}>
          <AccountItem />
          <Logout />
        </UserMenu>
      }
    />
  );
}

export function OfficeLayout({ children }: { children: ReactNode }) {
  // Below desktop width the menu starts folded to its icons, leaving the room to the page.
  const isNarrow = useMediaQuery((theme: Theme) => theme.breakpoints.down('md'));
  const [, setSidebarOpen] = useSidebarState();
  useEffect(() => {
    if (isNarrow) setSidebarOpen(false);
  }, [isNarrow, setSidebarOpen]);
  return <Layout appBar={OfficeAppBar}>{children}</Layout>;
}
