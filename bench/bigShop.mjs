// The big shop every screen bench measures against: 20,000 products with two sale units, 10,000
// clients, 100,000 sales with 300,000 lines, 20,000 purchase invoices with 40,000 lines, 5,000
// sales returns, 5,000 repair tickets, 100,000 audit entries and 300 closed shifts, over the past
// year up to now, in the record shapes of src/store/records/. `scale` shrinks every table alike
// (0.1 is the tenth the slopes are taken against).
//
// The records are drawn and written inside the page, in bulk transactions of a few thousand puts,
// so that seeding takes seconds and no megabytes cross the bridge from Node.

/* global indexedDB -- the seeding runs in the page */

export const BIG_SHOP = {
  products: 20_000,
  clients: 10_000,
  suppliers: 300,
  sales: 100_000,
  linesPerSale: 3,
  buys: 20_000,
  linesPerBuy: 2,
  returnSales: 5_000,
  tickets: 5_000,
  logs: 100_000,
  shifts: 300,
};

/** The counts of the shop at `scale` (1 the big shop, 0.1 its tenth). */
export function shopCounts(scale = 1) {
  const out = {};
  for (const [k, v] of Object.entries(BIG_SHOP)) {
    // The linesPer entries are ratios, so they stay whole while the tables around them shrink: at
    // 0.1 there are 10,000 sales of 3 lines, 30,000 lines in all. The floor of 1 matters at very
    // small scales, where 300 suppliers × 0.001 would round to 0 and leave later draws picking
    // from an empty list.
    out[k] = k.startsWith('linesPer') ? v : Math.max(1, Math.round(v * scale));
  }
  return out;
}

/** One line describing the shop, for the bench's header. */
export function describeShop(counts) {
  // The locale is fixed so the header reads the same on every machine: 20000 prints as 20,000.
  const n = (v) => v.toLocaleString('en-US');
  return (
    `${n(counts.products)} products × 2 units, ${n(counts.clients)} clients, ${n(counts.sales)} sales ` +
    `(${n(counts.sales * counts.linesPerSale)} lines), ${n(counts.buys)} purchases ` +
    `(${n(counts.buys * counts.linesPerBuy)} lines), ${n(counts.returnSales)} returns, ` +
    `${n(counts.tickets)} tickets, ${n(counts.logs)} audit entries, ${n(counts.shifts)} closed shifts`
  );
}

/**
 * Writes the shop at `scale` into the page's store (the application must have opened it once, so
 * the tables exist). `now` fixes the end of the year the records span; the same seed and scale give
 * the same shop. Resolves with the counts written and the seconds it took.
 */
export async function seedBigShop(page, { scale = 1, now = Date.now(), seed = 20261228 } = {}) {
  // Counted on the Node side and handed over as plain data, because the function sent to the page
  // cannot reach BIG_SHOP or shopCounts.
  const counts = shopCounts(scale);
  const started = performance.now();
  // Resolves only when the promise of fillStore does, after the last transaction has committed, so
  // the measured seconds cover drawing and writing together. A failed write rejects here.
  await page.evaluate(fillStore, { counts, now, seed });
  return { counts, seconds: (performance.now() - started) / 1000 };
}

// Runs in the page: must not close over anything of this module.
async function fillStore({ counts, now, seed }) {
  // One generator state serves every table, so the order of draws is part of the result: adding,
  // removing or moving a single random() call changes all records drawn after it. The seed should
  // be a non-negative integer.
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state stays below the modulus, so the result is at least 0 and below 1, which keeps the
    // index in pick inside its list.
    return state / 2147483648;
  };
  const pick = (list) => list[Math.floor(random() * list.length)];
  const money = (max) => Math.round(random() * max * 100) / 100;
  const DAY = 86_400_000;
  const yearAgo = now - 365 * DAY;
  // Time of the i-th of n records spread over the year, oldest first, so ids follow time as the
  // application's own clock-based ids do.
  const timeOf = (i, n) => yearAgo + Math.floor(((i + 0.5) * 365 * DAY) / n);
  const iso = (t) => new Date(t).toISOString();
  // Cuts the UTC date down to six digits: 2026-03-05T… becomes 260305.
  const refDay = (t) => iso(t).slice(2, 10).replace(/-/g, '');
  // Appends a three-digit counter to the millisecond time, so record 1234 gets the suffix 234. The
  // suffix repeats every 1,000 records; ids stay distinct because the times that far apart differ.
  const clock = (t, i) => `${t}${String(i % 1000).padStart(3, '0')}`;

  // No version is given, so this opens the database at whatever version the application left it.
  // There is no upgrade handler, hence no table is created here.
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('TalloraDB');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // Buffers per table, flushed in one transaction over every table once they grow.
  let buffers = {};
  // Counts records over all tables since the last flush, not per table.
  let buffered = 0;
  // Queues everything buffered into one transaction and returns a promise for its commit. There is
  // no await between opening the transaction and the last put, as an idle IndexedDB transaction
  // commits by itself and refuses further puts.
  const flush = () => {
    const names = Object.keys(buffers);
    // Opening a transaction over an empty list of tables throws, so an empty buffer counts as
    // already written.
    if (names.length === 0) return Promise.resolve();
    const tx = db.transaction(names, 'readwrite');
    for (const name of names) {
      const store = tx.objectStore(name);
      for (const r of buffers[name]) store.put(r);
    }
    // Replaced before the commit is awaited, so records drawn meanwhile go into a fresh buffer and
    // none is queued twice.
    buffers = {};
    buffered = 0;
    // Completion fires once the whole batch is committed. The abort handler also catches failures
    // that belong to no single put, such as running out of quota at commit.
    return new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };
  // A few transactions in flight at once: the page draws the next records while the store writes.
  const inFlight = [];
  // Callers must await this: mostly it returns at once, but when a fifth transaction is started it
  // waits for the oldest, which bounds the records held in memory. A sale and its lines may land
  // in different transactions.
  const put = async (table, record) => {
    (buffers[table] ??= []).push(record);
    if (++buffered < 10_000) return;
    inFlight.push(flush());
    if (inFlight.length > 4) await inFlight.shift();
  };

  // Products, clients and suppliers are dated before the year begins, so nothing sold or bought is
  // newer than the document naming it.
  const created = iso(yearAgo - 30 * DAY);
  const words = ['شاحن', 'سماعة', 'كابل', 'شاشة', 'غطاء', 'بطارية', 'ذاكرة', 'حامل', 'Cable', 'Charger'];
  const categories = ['إكسسوارات', 'شواحن', 'سماعات', 'قطع غيار', 'أجهزة'];
  // Kept in memory as well as written, because sales, purchases, returns and tickets draw from it.
  // The same goes for clients, suppliers and shifts, so these tables must be filled first.
  const products = [];
  for (let i = 0; i < counts.products; i++) {
    // Ranges from 2 to 202, and every other price follows from it. A cost of 10 gives a priceSale
    // of 15 and a priceGrou of 13; the unit of 6 costs 85 instead of 90, the unit of 24 costs 330
    // instead of 360.
    const priceBuy = 2 + money(200);
    const p = {
      id: `prod_${clock(yearAgo - 60 * DAY + i * 1000, i)}`,
      reference: `PRD-${100000 + i}`,
      name: `${pick(words)} ${pick(words)} رقم ${i}`,
      category: pick(categories),
      barcode: `628${String(i).padStart(10, '0')}`,
      priceBuy,
      priceSale: Math.round(priceBuy * 150) / 100,
      priceGrou: Math.round(priceBuy * 130) / 100,
      quantity: Math.floor(random() * 120),
      minQuantity: 5,
      nameUnit: 'حبة',
      guarantee: 0,
      discount: 0,
      isTaxable: false,
      taxRate: 0,
      isBlock: false,
      isComposed: false,
      isMultiUnit: true,
      composedItems: [],
      units: [
        { id: `unit_${i}_a`, unitName: 'علبة', factor: 6, priceSale: Math.round(priceBuy * 850) / 100, barcode: `629${String(i).padStart(10, '0')}` },
        { id: `unit_${i}_b`, unitName: 'كرتون', factor: 24, priceSale: Math.round(priceBuy * 3300) / 100, barcode: `627${String(i).padStart(10, '0')}` },
      ],
      createdAt: created,
      updatedAt: created,
    };
    products.push(p);
    await put('products', p);
  }

  const clients = [];
  for (let i = 0; i < counts.clients; i++) {
    // Every seventh client carries a debt. It is drawn on its own: the sales written later do not
    // add to it.
    const c = {
      id: `client_${clock(yearAgo - 30 * DAY + i * 1000, i)}`,
      name: `عميل ${pick(['أحمد', 'سارة', 'خالد', 'منى', 'Omar', 'Lina'])} ${i}`,
      phone1: `05${String(10_000_000 + i * 37).slice(0, 8)}`,
      phone2: '',
      address: 'الرياض',
      cardId: '',
      nationality: '',
      email: '',
      isBlock: false,
      totalDebt: i % 7 === 0 ? money(900) : 0,
      createdAt: created,
    };
    clients.push(c);
    await put('clients', c);
  }
  const suppliers = [];
  for (let i = 0; i < counts.suppliers; i++) {
    const s = {
      id: `sup_${clock(yearAgo - 30 * DAY + i * 1000, i)}`,
      name: `مورد ${i}`,
      phone: `011${String(1_000_000 + i).slice(0, 7)}`,
      address: 'جدة',
      totalDebt: i % 5 === 0 ? money(5000) : 0,
      createdAt: created,
    };
    suppliers.push(s);
    await put('suppliers', s);
  }

  const shifts = [];
  for (let i = 0; i < counts.shifts; i++) {
    // With 300 shifts each slot is 29.2 hours. A shift opens in the middle of its slot and closes
    // a minute before the next one opens.
    const opened = timeOf(i, counts.shifts);
    const shift = {
      id: `shift_${clock(opened, i)}`,
      shiftNumber: i + 1,
      userId: 'user_admin',
      userName: 'المدير العام',
      openedAt: iso(opened),
      closedAt: iso(opened + (365 * DAY) / counts.shifts - 60_000),
      status: 'closed',
      openingFloat: 200,
      actualCash: 0,
      difference: 0,
      notes: '',
      cashSales: 0,
      cardSales: 0,
      creditSales: 0,
      debtCollections: 0,
      expensesPaid: 0,
      manualCashIn: 0,
      manualCashOut: 0,
      otherCashNet: 0,
      expectedCash: 200,
    };
    shifts.push(shift);
    await put('shifts', shift);
  }

  // Cash is listed twice to weigh double, two draws in five. Only sales to named clients use this
  // list.
  const PAYMENTS = ['cash', 'cash', 'card', 'debt', 'multi'];
  for (let i = 0; i < counts.sales; i++) {
    const t = timeOf(i, counts.sales);
    const id = `sale_${clock(t, i)}`;
    // Every third sale goes to a client from the table; the others share one walk-in id that is
    // not written to the clients table.
    const client = i % 3 === 0 ? pick(clients) : { id: 'client_cash', name: 'عميل نقدي' };
    let subtotal = 0;
    let itemsCount = 0;
    for (let k = 0; k < counts.linesPerSale; k++) {
      const p = pick(products);
      // The third line of a sale is sold by the larger unit. Two of them at 85 make a total of 170
      // and take 2 × 6 = 12 pieces from stock, yet add only 2 to itemsCount.
      const unit = k === 2 ? p.units[0] : null;
      const quantity = 1 + Math.floor(random() * 3);
      const price = unit ? unit.priceSale : p.priceSale;
      const factor = unit ? unit.factor : 1;
      subtotal += quantity * price;
      itemsCount += quantity;
      await put('saleItems', {
        id: `sitem_${clock(t, i)}_${k}`,
        saleId: id,
        productId: p.id,
        productName: p.name,
        barcode: unit ? unit.barcode : p.barcode,
        quantity,
        nameUnit: unit ? unit.unitName : 'حبة',
        unitFactor: factor,
        priceBuy: p.priceBuy,
        price,
        discount: 0,
        tax: 0,
        guarantee: 0,
        total: quantity * price,
        stockTaken: [{ productId: p.id, quantity: quantity * factor }],
      });
    }
    // Walk-in sales are never on debt, as no client record stands behind them.
    const paymentType = client.id === 'client_cash' ? pick(['cash', 'card', 'multi']) : pick(PAYMENTS);
    // A debt sale is half paid: of 85, 42.5 is paid and 42.5 is owed. Other types are paid in
    // full.
    const paid = paymentType === 'debt' ? Math.round(subtotal * 50) / 100 : subtotal;
    // Sales are dealt to the shifts evenly and in order, so sale 50,000 of 100,000 goes to
    // shifts[150]. The number in the reference wraps after 9,000, but at about 274 sales a day the
    // date part has changed long before.
    const sale = {
      id,
      reference: `SALE-${refDay(t)}-${1000 + (i % 9000)}`,
      clientId: client.id,
      clientName: client.name,
      userId: 'user_admin',
      userName: i % 2 ? 'المدير العام' : 'كاشير الوردية',
      shiftId: shifts[Math.min(shifts.length - 1, Math.floor((i * shifts.length) / counts.sales))].id,
      dateSale: iso(t),
      subtotal,
      tva: 0,
      discount: 0,
      totalAmount: subtotal,
      paidAmount: paid,
      debtAmount: subtotal - paid,
      paymentType,
      remark: '',
      itemsCount,
      status: 'completed',
      createdAt: iso(t),
    };
    // Cash takes 60 percent and card the remainder, rather than a rounded 40 percent, so the two
    // parts add up to what was paid: 85 splits into 51 and 34.
    if (paymentType === 'multi') {
      sale.cashPaid = Math.round(paid * 60) / 100;
      sale.cardPaid = paid - sale.cashPaid;
    }
    await put('sales', sale);
  }

  for (let i = 0; i < counts.buys; i++) {
    const t = timeOf(i, counts.buys);
    const id = `buy_${clock(t, i)}`;
    const s = pick(suppliers);
    let total = 0;
    for (let k = 0; k < counts.linesPerBuy; k++) {
      const p = pick(products);
      const quantity = 6 + Math.floor(random() * 40);
      total += quantity * p.priceBuy;
      await put('buyItems', {
        id: `bitem_${clock(t, i)}_${k}`,
        buyId: id,
        productId: p.id,
        productName: p.name,
        quantity,
        price: p.priceBuy,
        nameUnit: 'حبة',
        total: quantity * p.priceBuy,
        stockApplied: quantity,
      });
    }
    // Three purchases in ten are left wholly unpaid. Each line costs at least 6 × 2, so the total
    // is never zero and a paid amount of 0 reliably means debt below.
    const paid = random() < 0.3 ? 0 : total;
    await put('buys', {
      id,
      reference: `BUY-${refDay(t)}-${1000 + (i % 9000)}`,
      supplierId: s.id,
      supplierName: s.name,
      userId: 'user_admin',
      dateBuy: iso(t),
      totalAmount: total,
      paidAmount: paid,
      debtAmount: total - paid,
      paymentType: paid > 0 ? 'cash' : 'debt',
      remark: '',
      createdAt: iso(t),
      debtApplied: total - paid,
    });
  }

  // Each return has a single line of one or two pieces at the base price. Client and product are
  // drawn afresh, with no link to an earlier sale.
  for (let i = 0; i < counts.returnSales; i++) {
    const t = timeOf(i, counts.returnSales);
    const id = `ret_sale_${clock(t, i)}`;
    const c = pick(clients);
    const p = pick(products);
    const quantity = 1 + Math.floor(random() * 2);
    await put('returnSaleItems', {
      id: `rsitem_${clock(t, i)}`,
      returnSaleId: id,
      productId: p.id,
      productName: p.name,
      quantity,
      price: p.priceSale,
      nameUnit: 'حبة',
      total: quantity * p.priceSale,
      stockApplied: [{ productId: p.id, quantity }],
    });
    await put('returnSales', {
      id,
      reference: `RET-SALE-${refDay(t)}-${1000 + (i % 9000)}`,
      clientId: c.id,
      clientName: c.name,
      userId: 'user_admin',
      dateReturn: iso(t),
      totalAmount: quantity * p.priceSale,
      paymentType: i % 2 ? 'cash' : 'debt_reduction',
      remark: '',
      createdAt: iso(t),
      debtApplied: 0,
    });
  }

  const models = ['Galaxy A52', 'Galaxy S21', 'iPhone 13 Pro', 'iPhone 11', 'Redmi Note 10', 'Huawei P30'];
  // As long as the models list, and both are indexed by i, so a model always comes with the same
  // status: every iPhone 11 is in_repair. Changing the length of one list mixes them.
  const statuses = ['received', 'waiting_diagnosis', 'waiting_approval', 'in_repair', 'ready_for_pickup', 'delivered'];
  for (let i = 0; i < counts.tickets; i++) {
    const t = timeOf(i, counts.tickets);
    const n = i + 1;
    const model = models[i % models.length];
    // Parts at 70 and labour at 30 make the total of 100, which every fourth ticket leaves unpaid.
    // The delivery date is spread in only for delivered tickets; on the others the key is absent,
    // not empty.
    await put('receiveDevices', {
      id: `ticket_${clock(t, i)}`,
      ticketNo: n,
      reference: `#${n}`,
      barcode: `628${String(n).padStart(12, '0')}`,
      dateRecevoir: iso(t),
      nameClient: `Client ${Math.floor(random() * 900)}`,
      phoneClient: `050${String(Math.floor(random() * 10_000_000)).padStart(7, '0')}`,
      deviceType: 'هاتف ذكي',
      deviceName: model,
      brandModel: model,
      imeiOrSerial: `35${String(Math.floor(random() * 1e13)).padStart(13, '0')}`,
      problemDescription: 'الشاشة لا تعمل بعد السقوط',
      accessories: 'بدون ملحقات',
      statuDevices: 'خدوش بسيطة',
      statuMaintenance: statuses[i % statuses.length],
      employeeName: ['Samer', 'Khaled', 'Omar'][i % 3],
      diagnosis: i % 2 ? 'تغيير الشاشة' : '',
      partsCost: 70,
      laborCost: 30,
      discount: 0,
      total: 100,
      paidAmount: i % 4 ? 100 : 0,
      internalNotes: '',
      approvalStatus: i % 7 === 0 ? 'pending' : 'approved',
      partsUsed: [{ id: `tpart_${n}`, name: 'شاشة', source: 'inventory', productId: pick(products).id, cost: 40, price: 70, quantity: 1, status: 'reserved' }],
      operations: [],
      timeline: [
        { id: `tl_${n}_0`, timestamp: iso(t), userId: 'user_admin', userName: 'المدير العام', role: 'مدير النظام (Admin)', action: 'استلام الجهاز', details: `تم استلام الجهاز للوصل #${n}` },
      ],
      reprintCount: 0,
      isDeleted: false,
      createdAt: iso(t),
      updatedAt: iso(t),
      ...(statuses[i % statuses.length] === 'delivered' ? { dateDelivery: iso(t + DAY) } : {}),
    });
  }

  const actions = ['create', 'update', 'delete', 'payment', 'login', 'logout'];
  // Five modules against six actions: the lengths share no factor, so all 30 pairs occur before
  // the cycle repeats.
  const modules = [
    ['sales', 'نقطة البيع والمبيعات'],
    ['products', 'المنتجات والمخزون'],
    ['clients', 'دليل العملاء'],
    ['maintenance', 'مركز الصيانة'],
    ['auth', 'تسجيل الدخول والنظام'],
  ];
  for (let i = 0; i < counts.logs; i++) {
    const t = timeOf(i, counts.logs);
    const [module, moduleTitle] = modules[i % modules.length];
    // Built like a sale reference from the same index and time. Because logs and sales have equal
    // counts at any scale, entry i names the reference of sale i; giving the two tables different
    // counts would break that match.
    const ref = `SALE-${refDay(t)}-${1000 + (i % 9000)}`;
    await put('activityLogs', {
      id: `log_${clock(t, i)}`,
      userId: `user_${i % 5}`,
      userName: `موظف ${i % 5}`,
      userRole: 'كاشير (Cashier)',
      action: actions[i % actions.length],
      module,
      moduleTitle,
      targetRef: ref,
      details: `تمت إضافة فاتورة مبيعات رقم ${ref} بقيمة ${(i % 700) + 0.5} ر.س`,
      timestamp: iso(t),
    });
  }
  // Writes the rest that never reached 10,000. The full shop has 605,600 records, so 60 batches
  // leave through put and 5,600 remain for this one.
  inFlight.push(flush());
  await Promise.all(inFlight);
  // Releases the connection, since an open one can hold up a later version upgrade or deletion of
  // the database.
  db.close();
}
