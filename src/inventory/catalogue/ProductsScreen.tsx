// The catalogue and stock list: search, category and low-stock filters over the whole product
// table, a table that draws only the rows in view, and the doors to the editor and to the
// spreadsheet exchange.
import { useLanguage } from '../../i18n/LanguageContext';
import { ProductEditorDialog } from './ProductEditorDialog';
import { ProductTable } from './ProductTable';
import { ProductsFilters, ProductsHeader } from './ProductsToolbar';
import { useProductCatalogue } from './useProductCatalogue';
import './catalogue.css';

export function ProductsScreen() {
  const { t, dir } = useLanguage();
  const list = useProductCatalogue();
  const { editor, editorCategory, openProductForEdit, reload } = list;

  return (
    <div
      className="products-screen"
      data-testid="products-screen"
      data-loaded={list.loaded ? 'true' : 'false'}
      dir={dir}
    >
      <ProductsHeader list={list} />
      <ProductsFilters list={list} />

      <ProductTable
        shown={list.shown}
        search={list.search}
        t={t}
        onEdit={openProductForEdit}
        onDelete={list.removeProduct}
      />

      {editor && (
        <ProductEditorDialog
          key={editor.key}
          isOpen
          editing={editor.editing}
          initialForm={editor.form}
          products={list.catalogue}
          categories={list.categories}
          onCategory={(name) => {
            editorCategory.current = name;
          }}
          settings={list.settings}
          onClose={list.closeEditor}
          onChangedElsewhere={(stored) => {
            openProductForEdit(stored);
            void reload();
          }}
          onSaved={() => {
            list.closeEditor();
            void reload();
          }}
        />
      )}
    </div>
  );
}
