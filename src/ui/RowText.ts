import { h, type FunctionalComponent } from 'vue';
import './RowText.css';

/** What a row's text shows. */
export interface RowTextProps {
  title: string;
  second?: string;
}

/**
 * A list row's text: the title and, when there is one, a muted second line, each cut short
 * with an ellipsis. The space between them keeps the two apart in the row's accessible name.
 * Functional: a long list draws one in every row, and it holds nothing of its own.
 */
const RowText: FunctionalComponent<RowTextProps> = (props) =>
  h('span', { class: 'row-text' }, [
    h('span', { class: 'title' }, props.title),
    ' ',
    props.second ? h('span', { class: 'second' }, props.second) : null,
  ]);
RowText.props = { title: { type: String, required: true }, second: String };
RowText.displayName = 'RowText';

export default RowText;
