/*
 * Lists services in ascending position, with picture, category, prices and booking count. Rows
 * carry only a categoryId, and the category column looks up the record behind it. Title, category
 * and position are the sortable columns.
 */
import {
  BooleanField,
  DataTable,
  ImageField,
  NullableBooleanInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
} from 'react-admin';
import { OfficeList } from '../shell/OfficeList';
import { RecordLink } from '../shell/RecordLink';

/**
 * The hidden filter has three positions, so hidden, visible and unfiltered services can each be
 * asked for.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search services" />,
  <ReferenceInput key="categoryId" source="categoryId" reference="categories" alwaysOn>
    <SelectInput label="Category" optionText="name" />
  </ReferenceInput>,
  <NullableBooleanInput key="hidden" source="hidden" label="Hidden" />,
];

/**
 * On the picture, title="title" names the record field to read, not a fixed text. The height cap
 * of 48 pixels keeps rows even. ReferenceField collects the ids of the rows into a shared request
 * rather than making one for each.
 */
export default function ServiceList() {
  return (
    <OfficeList filters={filters} sort={{ field: 'position', order: 'ASC' }}>
      <DataTable.Col source="picture" label="Picture" disableSort>
        <ImageField source="picture" title="title" sx={{ '& img': { maxHeight: 48 } }} />
      </DataTable.Col>
      <DataTable.Col source="title" label="Title">
        <RecordLink source="title" />
      </DataTable.Col>
      <DataTable.Col source="categoryId" label="Category">
        <ReferenceField source="categoryId" reference="categories" link={false} />
      </DataTable.Col>
      <DataTable.Col source="regularPrice" label="Price" disableSort />
      <DataTable.Col source="discountPrice" label="Offer price" disableSort />
      <DataTable.Col source="position" label="Order" />
      <DataTable.Col source="hidden" label="Hidden" disableSort>
        <BooleanField source="hidden" />
      </DataTable.Col>
      <DataTable.Col source="bookingCount" label="Bookings" disableSort />
    </OfficeList>
  );
}
