// The catalogue as one flat list of rows, so that the list draws only the rows
// on screen however many services there are: each category gives its heading
// row, then one row for every two of its services.
import type { ServiceCategory, ServiceItem } from '../shell/records';

export type CatalogueRow =
  | { key: string; kind: 'head'; title: string; isLast: boolean }
  | { key: string; kind: 'cards'; services: ServiceItem[]; isLast: boolean };

/** The category's heading: only the first "&amp;" is shown as "&", as the server expects. */
export function categoryHeading(catname: string): string {
  return catname.replace('&amp;', '&');
}

/** The two-column grid of one category's services, filled row by row in their order. */
export function renderServices(services: ServiceItem[], categoryKey: string): CatalogueRow[] {
  const rows: CatalogueRow[] = [];
  for (let start = 0; start < services.length; start += 2) {
    rows.push({
      key: `${categoryKey}-${start}`,
      kind: 'cards',
      services: services.slice(start, start + 2),
      isLast: start + 2 >= services.length,
    });
  }
  return rows;
}

export function catalogueRows(categories: ServiceCategory[]): CatalogueRow[] {
  return categories.flatMap((category, index) => {
    const key = `c${index}`;
    const head: CatalogueRow = {
      key: `${key}-head`,
      kind: 'head',
      title: categoryHeading(category.catname),
      isLast: category.services.length === 0,
    };
    return [head, ...renderServices(category.services, key)];
  });
}
