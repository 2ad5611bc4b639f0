// The product search of a document in progress (a purchase invoice, a return): the products
// matching the typed name or barcode listed with their price; choosing one hands it over and
// clears the search. The dialog keeps the typed text, so it outlives a close and reopen.

import { useMemo } from 'react';
import { Search } from 'lucide-react';
import { formatMoney } from '../../common/format';
import type { Product } from '../products';
import { searchDocumentProducts } from './documentLines';

export interface DocumentProductPickerProps {
  id: string;
  label: string;
  placeholder: string;
  products: readonly Product[];
  query: string;
  onQuery: (text: string) => void;
  /** The price a listed product shows. */
  price: (product: Product) => number;
  onPick: (product: Product) => void;
  listTestId?: string;
}

export function DocumentProductPicker({
  id,
  label,
  placeholder,
  products,
  query,
  onQuery,
  price,
  onPick,
  listTestId,
}: DocumentProductPickerProps) {
  const matches = useMemo(() => searchDocumentProducts(products, query), [products, query]);
  return (
    <div className="form-group doc-picker">
      <label htmlFor={id}>{label}</label>
      <div className="search-field doc-search">
        <Search size={16} aria-hidden="true" />
        <input
          id={id}
          type="search"
          autoComplete="off"
          placeholder={placeholder}
          value={query}
          onChange={(e) => onQuery(e.target.value)}
        />
      </div>
      {query !== '' && matches.length > 0 && (
        <ul className="doc-picker-list" data-testid={listTestId}>
          {matches.map((p) => (
            <li key={p.id}>
              <button
                type="button"
                onClick={() => {
                  onPick(p);
                  onQuery('');
                }}
              >
                <span>{p.name}</span>
                <span className="doc-money">{formatMoney(price(p))}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
