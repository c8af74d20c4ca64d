/*
 * Adapts an array of channels to the index-based fixed-height list: the list asks for an index,
 * and the row is looked up and drawn by the caller's renderRow.
 */
import type { ReactNode } from 'react';
import type { ChannelLive } from '../../../repository/models/channel-live';
import { useScreen } from '../../remote/responsive-units';
import { FixedExtentList } from '../../widgets/widgets/fixed-extent-list';
import type { ScrollController } from '../../widgets/widgets/scroll-controller';

/** The live and radio lists' rows: one fixed height, three rows built ahead, keyed by stream id. */
export function StreamRowList(props: {
  rows: readonly ChannelLive[];
  controller: ScrollController;
  testId: string;
  /**
   * Must draw a row that fits the fixed extent of h(14): ChannelRow does so with a height of h(12)
   * plus margins of h(1) above and below.
   */
  renderRow: (row: ChannelLive, index: number) => ReactNode;
}): ReactNode {
  const units = useScreen();
  const { rows } = props;
  return (
    <FixedExtentList
      controller={props.controller}
      itemCount={rows.length}
      itemExtent={units.h(14)}
      cacheExtent={3 * units.h(14)}
      itemKey={(i) => rows[i].streamId ?? `#${i}`}
      scrollbar
      testId={props.testId}
      renderItem={(i) => props.renderRow(rows[i], i)}
    />
  );
}
