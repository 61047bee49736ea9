// A card chip of a feed post: the card's name and its count. It joins the
// long-press preview of the post's chips.
import { Component, createRef, type ReactNode } from 'react';
import type { CardItem } from '../models/card';
import { ImageStore } from '../services/stores/imagestore';
import { isPictureAddress } from './cardimage';
import { argb, Palette } from './palette';
import './cardcontainer.css';

export interface CardContainerProps {
  item: CardItem;
  /** Its position among the chips of one post section. */
  index: number;
  registerRow?: (index: number, element: HTMLElement) => void;
  deregisterRow?: (index: number) => void;
  /** 0xAARRGGBB colour of the name. */
  rarityColor: number;
  /** 0xAARRGGBB background of the count. */
  darkRarityColor: number;
}

export class CardContainer extends Component<CardContainerProps> {
  private readonly root = createRef<HTMLSpanElement>();

  override componentDidMount(): void {
    const element = this.root.current;
    if (element !== null) this.props.registerRow?.(this.props.index, element);
    const url = this.props.item.card?.getUrl();
    // The preview of a long press wants the full picture.
    if (isPictureAddress(url)) ImageStore.download(url);
  }

  override componentDidUpdate(prev: CardContainerProps): void {
    if (prev.index === this.props.index && prev.registerRow === this.props.registerRow) return;
    prev.deregisterRow?.(prev.index);
    const element = this.root.current;
    if (element !== null) this.props.registerRow?.(this.props.index, element);
  }

  override componentWillUnmount(): void {
    this.props.deregisterRow?.(this.props.index);
  }

  override render(): ReactNode {
    const { item, rarityColor, darkRarityColor } = this.props;
    return (
      <span ref={this.root} className="cardcontainer">
        <span className="cardcontainer-name" style={{ color: argb(rarityColor) }}>
          {item.card?.getName() ?? ''}
        </span>
        <span
          className="cardcontainer-count"
          style={{ background: argb(darkRarityColor), color: argb(Palette.muted) }}
        >
          {String(item.count)}
        </span>
      </span>
    );
  }
}
