/*
 * Picks a layout by the number of items and builds it from tiles that open their item when tapped.
 * A builder tells each tile which picture field to use, because large and small tiles show
 * different pictures of an item. All sizes are CSS expressions based on the screen width, so
 * nothing is measured in script.
 */
import { memo, type ReactNode } from 'react';
import { fieldOr, isFieldSet } from '../../../generated/json/base/json_field';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQBoothPuttingList } from '../Models/k_q_booth_entity';
import { KQNetImage } from '../../Base/kq_net_image';
import './kq_home_welfare_center.css';

/** Tile width and height; W is the screen width. */
const W = '100vw';
/**
 * On a 375px screen this is (375 - 32) / 2 = 171.5px, and the 390 / 343 ratio below makes the tile
 * 195px high.
 */
const TILE_W = `calc((${W} - 24px - 8px) / 2)`;
const TILE_H = `calc(${TILE_W} * 390 / 343)`;
/**
 * For a 195px tile this gives 89.5px, so two stacked halves leave 16px of its height free.
 */
const HALF_H = `calc(${TILE_H} / 2 - 8px)`;

type TileImage = 'imgUrl' | 'imageMultiLarge' | 'imageMultiSmall';

function pictureOf(item: KQBoothPuttingList, field: TileImage): string {
  if (field === 'imgUrl') return fieldOr(item, 'imgUrl', '');
  // Both multi pictures live in extendCfg, which an item may lack.
  if (!isFieldSet(item, 'extendCfg')) return '';
  return fieldOr(item.extendCfg, field, '');
}

function tile(
  item: KQBoothPuttingList,
  field: TileImage,
  width: string,
  height: string,
  key?: string,
): ReactNode {
  return (
    <button
      key={key}
      type="button"
      className="kq-plain-button kq-welfare-tile"
      aria-label={fieldOr(item, 'puttingName', '')}
      onClick={() => void KQSchemeNavi.schemeModelNavi(item)}
    >
      <KQNetImage src={pictureOf(item, field)} width={width} height={height} radius={8} fit="fill" />
    </button>
  );
}

function column(children: ReactNode[]): ReactNode {
  return <div className="kq-welfare-column">{children}</div>;
}

/**
 * The single tile spans the row: on a 375px screen it is 351px wide and 110px high.
 */
function buildOneItem([item]: readonly KQBoothPuttingList[]): ReactNode {
  return tile(item, 'imgUrl', `calc(${W} - 24px)`, `calc((${W} - 24px) * 220 / 702)`);
}

function buildTwoItem(items: readonly KQBoothPuttingList[]): ReactNode {
  return items.map((item, i) => tile(item, 'imageMultiLarge', TILE_W, TILE_H, String(i)));
}

function buildThreeItem([first, second, third]: readonly KQBoothPuttingList[]): ReactNode {
  return (
    <>
      {tile(first, 'imageMultiLarge', TILE_W, TILE_H)}
      {column([
        tile(second, 'imageMultiSmall', TILE_W, HALF_H, '1'),
        tile(third, 'imageMultiSmall', TILE_W, HALF_H, '2'),
      ])}
    </>
  );
}

/**
 * Items run down the columns: 0 and 1 fill the first, 2 and 3 the second.
 */
function buildFourItem(items: readonly KQBoothPuttingList[]): ReactNode {
  const small = (i: number) => tile(items[i], 'imageMultiSmall', TILE_W, HALF_H, String(i));
  return (
    <>
      {column([small(0), small(1)])}
      {column([small(2), small(3)])}
    </>
  );
}

/**
 * The position is the item count less one, so the order matters: each builder relies on getting
 * exactly its number of items.
 */
const BUILDERS: readonly ((items: readonly KQBoothPuttingList[]) => ReactNode)[] = [
  buildOneItem,
  buildTwoItem,
  buildThreeItem,
  buildFourItem,
];

/** The welfare center tiles, laid out by their number; more than four draw nothing. */
export const KQHomeWelfareCenter = memo(function KQHomeWelfareCenter({
  items,
}: {
  items: readonly KQBoothPuttingList[];
}) {
  // An empty list looks up index -1 and five items look up index 4; both are undefined and draw
  // nothing.
  const build = BUILDERS[items.length - 1];
  if (build === undefined) return null;
  return <div className="kq-welfare-center">{build(items)}</div>;
});
