// react-admin's layout, with the account's one-time code settings in its user menu.
import KeyIcon from '@mui/icons-material/Key';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBar, Layout, Logout, UserMenu, useUserMenu } from 'react-admin';
import { Link } from 'react-router-dom';

function AccountItem() {
  const menu = useUserMenu();
  return (
    <MenuItem component={Link} to="/account" onClick={() => menu?.onClose()}>
      <ListItemIcon>
        <KeyIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>One-time code</ListItemText>
    </MenuItem>
  );
}

const OfficeAppBar = () => (
  <AppBar
    userMenu={
      <UserMenu>
        <AccountItem />
        <Logout />
      </UserMenu>
    }
  />
);

export function OfficeLayout({ children }: { children: ReactNode }) {
  return <Layout appBar={OfficeAppBar}>{children}</Layout>;
}
