// The office's frame: sign-in, the menu of resources and their pages. Every
// resource's pages load on first use, so that the sign-in page carries only
// the frame itself.
import { lazy } from 'react';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { BrowserRouter, Route } from 'react-router-dom';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BuildIcon from '@mui/icons-material/Build';
import CategoryIcon from '@mui/icons-material/Category';
import EngineeringIcon from '@mui/icons-material/Engineering';
import FeedbackIcon from '@mui/icons-material/Feedback';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import MessageIcon from '@mui/icons-material/Message';
import PeopleIcon from '@mui/icons-material/People';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import { authProvider } from './shell/authProvider';
import { dataProvider } from './shell/dataProvider';
import { LoginPage } from './shell/LoginPage';
import { OfficeLayout } from './shell/OfficeLayout';
import { theme } from './shell/theme';

const page = <T,>(load: () => Promise<{ default: T }>) => lazy(load as never);

const bookings = {
  list: page(() => import('./bookings/BookingList')),
  edit: page(() => import('./bookings/BookingEdit')),
  create: page(() => import('./bookings/BookingCreate')),
};
const complaints = {
  list: page(() => import('./complaints/ComplaintList')),
  edit: page(() => import('./complaints/ComplaintEdit')),
};
const categories = {
  list: page(() => import('./categories/CategoryList')),
  edit: page(() => import('./categories/CategoryEdit')),
  create: page(() => import('./categories/CategoryCreate')),
};
const services = {
  list: page(() => import('./services/ServiceList')),
  edit: page(() => import('./services/ServiceEdit')),
  create: page(() => import('./services/ServiceCreate')),
};
const slides = {
  list: page(() => import('./slides/SlideList')),
  edit: page(() => import('./slides/SlideEdit')),
  create: page(() => import('./slides/SlideCreate')),
};
const help = {
  list: page(() => import('./help/HelpList')),
  edit: page(() => import('./help/HelpEdit')),
  create: page(() => import('./help/HelpCreate')),
};
const welcome = {
  list: page(() => import('./welcome/WelcomeList')),
  edit: page(() => import('./welcome/WelcomeEdit')),
};
const staff = {
  list: page(() => import('./staff/StaffList')),
  edit: page(() => import('./staff/StaffEdit')),
  create: page(() => import('./staff/StaffCreate')),
};
const customers = {
  list: page(() => import('./customers/CustomerList')),
  edit: page(() => import('./customers/CustomerEdit')),
};
const officeAccounts = {
  list: page(() => import('./officeAccounts/OfficeAccountList')),
  edit: page(() => import('./officeAccounts/OfficeAccountEdit')),
  create: page(() => import('./officeAccounts/OfficeAccountCreate')),
};
const audit = { list: page(() => import('./audit/AuditList')) };
const AccountPage = page(() => import('./account/AccountPage'));

export function OfficeApp() {
  // Real addresses under /office/, which the stand-in answers with this page.
  return (
    <BrowserRouter basename="/office">
      <Admin
        title="brivane office"
        dataProvider={dataProvider}
        authProvider={authProvider}
        loginPage={LoginPage}
        layout={OfficeLayout}
        theme={theme}
        requireAuth
        disableTelemetry
      >
        <Resource name="bookings" icon={AssignmentIcon} recordRepresentation="id" {...bookings} />
        <Resource name="complaints" icon={FeedbackIcon} {...complaints} />
        <Resource name="services" icon={BuildIcon} recordRepresentation="title" {...services} />
        <Resource
          name="categories"
          icon={CategoryIcon}
          recordRepresentation="name"
          {...categories}
        />
        <Resource name="slides" icon={SlideshowIcon} recordRepresentation="caption" {...slides} />
        <Resource name="help" icon={HelpIcon} recordRepresentation="title" {...help} />
        <Resource name="welcome" icon={MessageIcon} options={{ label: 'Welcome' }} {...welcome} />
        <Resource
          name="staff"
          icon={EngineeringIcon}
          options={{ label: 'Staff' }}
          recordRepresentation="name"
          {...staff}
        />
        <Resource name="customers" icon={PeopleIcon} recordRepresentation="name" {...customers} />
        <Resource
          name="office-accounts"
          icon={SupervisorAccountIcon}
          options={{ label: 'Office accounts' }}
          recordRepresentation="name"
          {...officeAccounts}
        />
        <Resource name="audit" icon={HistoryIcon} options={{ label: 'Audit log' }} {...audit} />
        <CustomRoutes>
          <Route path="/account" element={<AccountPage />} />
        </CustomRoutes>
      </Admin>
    </BrowserRouter>
  );
}
