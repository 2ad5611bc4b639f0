// A repair ticket as the workflow stores it at intake, for tests of the repair dialogs and
// printouts; fields given override the defaults.

import type { RepairTicket } from '../store/records/maintenance';

export function storedTicket(fields: Partial<RepairTicket> = {}): RepairTicket {
  const at = '2026-03-01T09:30:00.000Z';
  return {
    id: 'ticket_1772357400000_abcde',
    ticketNo: 1,
    reference: '#1',
    barcode: '628123456781234',
    dateRecevoir: at,
    nameClient: 'خالد العتيبي',
    phoneClient: '0551234567',
    deviceType: 'هاتف ذكي',
    deviceName: 'Galaxy S21',
    brandModel: 'Galaxy S21',
    problemDescription: 'الشاشة مكسورة',
    accessories: 'بدون ملحقات',
    statuDevices: 'سليم ظاهرياً مع خدوش بسيطة',
    statuMaintenance: 'received',
    diagnosis: '',
    partsCost: 0,
    laborCost: 0,
    discount: 0,
    total: 0,
    paidAmount: 0,
    internalNotes: '',
    approvalStatus: 'none',
    partsUsed: [],
    operations: [],
    timeline: [],
    reprintCount: 0,
    isDeleted: false,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}
