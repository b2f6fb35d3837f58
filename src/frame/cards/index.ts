export { CardList, type CardProps, type ListLoads } from './CardList';
export { EmptyListView } from './EmptyListView';
export {
  BoldText,
  DetailText,
  InfoCard,
  LabelledText,
  type CardLine,
  type ShowId,
} from './InfoCard';
