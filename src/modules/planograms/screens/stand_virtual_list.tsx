import { forwardRef, type HTMLAttributes } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Stand } from '../../../utils/models/stand_model';
import { CardsList, FIRST_ROWS, StandCard, standKey } from './stand_cards';

// Only the cards in and near view are in the page: a store may have thousands of stands.
type ListContext = { label: string };
type PartProps<E> = HTMLAttributes<E> & { context?: ListContext };
const LIST_PARTS = {
  List: forwardRef<HTMLUListElement, PartProps<HTMLUListElement>>(function Cards({ context, ...props }, ref) {
    return <CardsList {...props} ref={ref} label={context?.label} />;
  }),
  Item: ({ context: _, ...props }: PartProps<HTMLLIElement>) => <li {...props} />,
};

/**
 * The stands, drawn by the virtual list in the page's scroller. It takes the place of the first
 * rows, drawing those same rows first, so the list neither moves nor changes when it arrives.
 */
export function StandVirtualList({
  stands,
  scroller,
  label,
  isListView,
}: {
  stands: readonly Stand[];
  scroller: HTMLElement;
  label: string;
  isListView: boolean;
}) {
  return (
    <Virtuoso<Stand, ListContext>
      customScrollParent={scroller}
      data={stands}
      initialItemCount={Math.min(FIRST_ROWS, stands.length)}
      computeItemKey={(_, stand) => standKey(stand)}
      increaseViewportBy={600}
      components={LIST_PARTS}
      context={{ label }}
      itemContent={(index, stand) => <StandCard stand={stand} index={index} isListView={isListView} />}
    />
  );
}
