/*
 * Covers values that reach a form without being typed: a reload through rebase and a single write
 * through setQuietly. The touched fields decide what survives a reload.
 */
import { FormModel } from './FormModel';

interface Form {
  name: string;
  city: string;
  phones: { id?: number; phone: string }[];
}

/**
 * The overrides are merged at the top level only, so a given phones list replaces the whole
 * default list.
 */
const loaded = (over: Partial<Form> = {}): Form => ({ name: 'Ann', city: 'Durban', phones: [{ phone: '' }], ...over });

describe('FormModel.rebase and setQuietly', () => {
  it('a reload keeps what was typed and takes the rest', () => {
    const form = new FormModel<Form>({ initial: loaded(), fields: ['name', 'city', 'phones.0.phone'] });
    form.set('name', 'Anna');
    form.set('phones.0.phone', '+27821234567');
    // Only name and phones.0.phone are touched, so they are written over the new values, while id
    // 4 comes from the reload.
    form.rebase(loaded({ name: 'Server', city: 'Cape Town', phones: [{ id: 4, phone: '+27820000000' }] }));
    expect(form.values).toEqual({ name: 'Anna', city: 'Cape Town', phones: [{ id: 4, phone: '+27821234567' }] });
    expect(form.isTouched('name')).toBe(true);
    expect(form.isTouched('city')).toBe(false);
  });

  it('after a reset nothing typed is kept by a reload', () => {
    const form = new FormModel<Form>({ initial: loaded(), fields: ['name', 'city'] });
    form.set('name', 'Anna');
    // The value stays "Anna", but reset empties the touched set, so rebase has nothing to carry
    // over.
    form.reset(form.values);
    form.rebase(loaded({ name: 'Server' }));
    expect(form.values.name).toBe('Server');
  });

  it('a quiet write touches nothing and keeps the edits', () => {
    const form = new FormModel<Form>({ initial: loaded(), fields: ['name', 'phones.0.phone'] });
    form.set('phones.0.phone', '+27821234567');
    const before = form.version;
    // The version still grows, which is what makes subscribers redraw.
    form.setQuietly('phones.0.id', 9);
    expect(form.values.phones[0]).toEqual({ id: 9, phone: '+27821234567' });
    expect(form.isTouched('name')).toBe(false);
    expect(form.version).toBeGreaterThan(before);
  });
});
