import { screenSet } from './screenSet';

// Each mock's factory runs when its module is first required, as the module itself would.
const mockRan: string[] = [];
jest.mock('../discovery/ParkingDetail', () => (mockRan.push('ParkingDetail'), { ParkingDetail: () => null }));
jest.mock('../booking/Booking', () => (mockRan.push('Booking'), { Booking: () => null }));
jest.mock('../account/Account', () => (mockRan.push('Account'), { Account: () => null }));

test("asking for one screen sets up that screen's modules alone, once", () => {
  expect(mockRan).toEqual([]);
  const detail = screenSet.ParkingDetail;
  expect(mockRan).toEqual(['ParkingDetail']);
  expect(screenSet.ParkingDetail).toBe(detail);
  expect(screenSet.Booking).toBeDefined();
  expect(mockRan).toEqual(['ParkingDetail', 'Booking']);
});
