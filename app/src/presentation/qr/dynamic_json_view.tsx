import { isJsonObject, numberSourceOf, type JsonObject } from '../../common/json_reader';
import { htmlToText } from '../html_to_text';
import { entriesOf, lifecycleEntryOf, looksLikeHtml, textForm } from './json_text';
import { useProgressiveCount } from './use_progressive_count';
import './qr_details.css';

/** Past this nesting, objects are shown by their text form rather than as ever thinner boxes. */
const MAX_DEPTH = 100;
/** Boxes deeper than this add no more side padding, so deep replies still fit a phone. */
const PADDED_DEPTH = 8;

/** Lays out any JSON object: keys as headings, nested objects framed, lists of objects as cards. */
export function DynamicJsonView({ content }: { content: JsonObject }) {
  return <JsonMap object={content} depth={0} />;
}

function JsonMap({ object, depth }: { object: JsonObject; depth: number }) {
  const entries = entriesOf(object);
  const shown = useProgressiveCount(entries.length);
  return (
    <div className="json-map">
      {entries.slice(0, shown).map(([key, value, source]) => (
        <section className="json-section" key={key}>
          <div className="json-heading">{key}</div>
          <JsonValue name={key} value={value} source={source} depth={depth} />
        </section>
      ))}
    </div>
  );
}

/** `_buildWidget`: one value by its JSON type. Every text is put in as text, never as markup. */
function JsonValue({ name, value, source, depth }: { name: string; value: unknown; source?: string; depth: number }) {
  if (value === null || value === undefined) return <div className="json-text">-</div>;
  if (looksLikeHtml(value)) return <div className="json-text json-html">{htmlToText(value, 'lines')}</div>;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return <div className="json-text">{textForm(value, source)}</div>;
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return <div className="json-text">No data</div>;
    if (name.toLowerCase() === 'lifecycle') return <Lifecycle list={value} />;
    if (isJsonObject(value[0])) return <ListOfCards list={value} />;
    return <TextLines list={value} />;
  }
  if (isJsonObject(value)) {
    if (depth >= MAX_DEPTH) return <div className="json-text">{textForm(value)}</div>;
    return (
      <div className={depth < PADDED_DEPTH ? 'json-box' : 'json-box json-box-deep'}>
        <JsonMap object={value} depth={depth + 1} />
      </div>
    );
  }
  return <div className="json-text">{textForm(value)}</div>;
}

function TextLines({ list }: { list: unknown[] }) {
  const shown = useProgressiveCount(list.length);
  return <>{list.slice(0, shown).map((item, i) => <div className="json-text" key={i}>{`- ${textForm(item, numberSourceOf(list, i))}`}</div>)}</>;
}

function ListOfCards({ list }: { list: unknown[] }) {
  const shown = useProgressiveCount(list.length);
  return (
    <>
      {list.slice(0, shown).map((item, i) => (isJsonObject(item)
        ? <ListObjectCard object={item} key={i} />
        // Not every element need be an object: the others are shown by their text form.
        : <div className="json-text json-card" key={i}>{textForm(item, numberSourceOf(list, i))}</div>))}
    </>
  );
}

/** `_buildListObjectCard`: one line per key; nested values by their text form. */
function ListObjectCard({ object }: { object: JsonObject }) {
  return (
    <div className="json-card">
      {entriesOf(object).map(([key, value, source]) => (looksLikeHtml(value)
        ? (
          <div className="json-card-line" key={key}>
            <div className="json-card-key">{`${key}:`}</div>
            <div className="json-text json-html">{htmlToText(value, 'lines')}</div>
          </div>
        ) : (
          <div className="json-card-line json-card-row" key={key}>
            <span className="json-card-key">{`${key}: `}</span>
            <span className="json-text">{value === null || value === undefined ? '-' : textForm(value, source)}</span>
          </div>
        )))}
    </div>
  );
}

/** `_buildLifecycle`: the item's history, one card per entry in list order. */
function Lifecycle({ list }: { list: unknown[] }) {
  const shown = useProgressiveCount(list.length);
  return (
    <div className="json-lifecycle">
      {list.slice(0, shown).map((raw, i) => {
        const entry = lifecycleEntryOf(raw);
        return (
          <div className="lifecycle-card" key={i}>
            <div className="lifecycle-badge" aria-hidden="true">{entry.badge}</div>
            <div className="lifecycle-body">
              <div className="lifecycle-title">{entry.title}</div>
              <div className="lifecycle-subtitle">{entry.description}</div>
            </div>
            {entry.date ? <div className="lifecycle-date">{entry.date}</div> : null}
          </div>
        );
      })}
    </div>
  );
}
