import React from 'react';
import { Pressable, Text } from 'react-native';
import axios from 'axios';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { gate } from '@test/harness';
import { startServer, type LocalServer } from '@test/localServer';
import { FormModel } from '@/core/forms/FormModel';
import { useForm } from '@/core/forms/useForm';
import { ErrorList, FormDateField, FormField, FormErrorLines, FormPicker, FormSubmitButton, FormTextField } from '@/components';

interface Dependant {
  first_name: string;
  gender: string | null;
  birthday: string;
}

const GENDERS = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
];

let local: LocalServer;
let held = gate();
let answer: { status: number; body: unknown } = { status: 201, body: {} };

beforeAll(async () => {
  local = await startServer(async () => {
    await held.wait;
    return answer;
  });
});
afterAll(() => local.close());
beforeEach(() => {
  local.requests.length = 0;
  held = gate();
});

let shownForm: FormModel<Dependant> | undefined;

function DependantForm() {
  const form = useForm<Dependant>({
    initial: { first_name: '', gender: null, birthday: '' },
    validator: {
      rules: { first_name: 'required|min:2', gender: 'required', birthday: 'required|date' },
      attributes: { first_name: 'First Name', gender: 'Sex', birthday: 'Birth Date' },
    },
    // The server names the birth date otherwise.
    serverPaths: { date_of_birth: 'birthday' },
  });
  // The tests read the model the screen made.
  React.useEffect(() => {
    shownForm = form;
  }, [form]);
  return (
    <>
      <FormTextField form={form} name="first_name" label="First Name" />
      <FormPicker form={form} name="gender" label="Sex" items={GENDERS} />
      <FormDateField form={form} name="birthday" label="Birth Date" />
      <FormErrorLines form={form} />
      <FormSubmitButton form={form} label="Save" onPress={() => form.submit((v) => axios.post(`${local.apiUrl}dependants`, v))} />
    </>
  );
}

function pickGender(index: number) {
  const list = () => screen.getAllByLabelText('Sex').find((n) => Array.isArray(n.props.items));
  if (!list()) fireEvent.press(screen.getByRole('button', { name: 'Sex' }));
  fireEvent(list()!, 'valueChange', `native-${index}`, index);
}

function pickDate(timestamp: number) {
  fireEvent.press(screen.getByRole('button', { name: 'Birth Date' }));
  fireEvent(screen.getByTestId('Birth Date picker'), 'change', { nativeEvent: { timestamp, utcOffset: 0 } });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

function fillIn() {
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Lwazi');
  pickGender(2);
  pickDate(new Date(2015, 2, 9, 12).getTime());
}

describe('bound fields', () => {
  it('write their values into the model', () => {
    render(<DependantForm />);
    fillIn();
    expect(shownForm!.values).toEqual({ first_name: 'Lwazi', gender: 'female', birthday: '2015-03-09' });
    expect(screen.getByLabelText('First Name').props.value).toBe('Lwazi');
  });

  it('show their messages after a submit attempt, send nothing, and lose a message once corrected', async () => {
    render(<DependantForm />);
    fireEvent.changeText(screen.getByLabelText('First Name'), 'L');
    expect(screen.queryByText(/must be at least/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('First Name must be at least 2 characters')).toBeOnTheScreen();
    expect(screen.getByText('Sex is required')).toBeOnTheScreen();
    expect(screen.getByText('Birth Date is required')).toBeOnTheScreen();
    expect(local.requests).toHaveLength(0);
    pickGender(1);
    expect(screen.queryByText('Sex is required')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Lw');
    expect(screen.queryByText('First Name must be at least 2 characters')).toBeNull();
    expect(screen.getByText('Birth Date is required')).toBeOnTheScreen();
  });
});

describe('the submit button and server answers', () => {
  it('spins and takes no second tap while the request runs, then files a 422 under the fields', async () => {
    answer = {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { first_name: ['Name taken'], date_of_birth: ['Too young'], guardian_id: ['No guardian'] } },
    };
    render(<DependantForm />);
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(local.requests).toHaveLength(1));
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByLabelText('Save in progress')).toBeOnTheScreen();
    fireEvent.press(button);
    await act(async () => {
      await shownForm!.submit(async () => 'second');
    });
    expect(local.requests).toHaveLength(1);
    await act(async () => held.open());
    expect(await screen.findByText('Name taken')).toBeOnTheScreen();
    expect(screen.getByText('Too young')).toBeOnTheScreen();
    // The path no field shows and the answer's message read at form level.
    expect(screen.getAllByRole('alert').map((n) => n.props.children)).toEqual(['No guardian', 'The given data was invalid.']);
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.getByLabelText('First Name').props.value).toBe('Lwazi');
    expect(screen.getByText('2015-03-09')).toBeOnTheScreen();
  });

  it('a field\'s server message goes once it is edited to a valid value', async () => {
    answer = { status: 422, body: { message: 'Invalid', errors: { first_name: ['Name taken'] } } };
    held.open();
    render(<DependantForm />);
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Name taken')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Lwazi M');
    expect(screen.queryByText('Name taken')).toBeNull();
  });
});

describe('error lines', () => {
  it.each<[string, readonly string[] | null | undefined, number | undefined, string[]]>([
    ['absent', undefined, undefined, []],
    ['null', null, undefined, []],
    ['an empty list', [], undefined, []],
    ['empty texts only', ['', ''], undefined, []],
    ['every message', ['One', 'Two'], undefined, ['One', 'Two']],
    ['a limit of one, empty texts dropped first', ['', 'Two', 'Three'], 1, ['Two']],
  ])('%s', (_, errors, limit, shown) => {
    render(<ErrorList errors={errors} limit={limit} />);
    expect(screen.queryAllByText(/./).map((n) => n.props.children)).toEqual(shown);
  });

  it('a class screen holding a model redraws through the bound lines', () => {
    const form = new FormModel({ initial: { email: '' } });
    class Screen extends React.Component {
      render() {
        return <FormErrorLines form={form} name="email" />;
      }
    }
    render(<Screen />);
    expect(screen.queryByText('Taken')).toBeNull();
    act(() => form.fileServerErrors({ email: ['Taken'] }));
    expect(screen.getByText('Taken')).toBeOnTheScreen();
  });

  it('binds any control in a class screen, which submits through the model', async () => {
    const form = new FormModel({ initial: { terms: false }, check: (v) => (v.terms ? {} : { terms: ['Accept the terms'] }) });
    const sent = jest.fn(async () => 'sent');
    class Terms extends React.Component {
      render() {
        return (
          <>
            <FormField<boolean> form={form} name="terms">
              {(field) => (
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel="Accept the terms"
                  accessibilityState={{ checked: field.value }}
                  onPress={() => field.onChange(!field.value)}
                >
                  <Text>{field.marked ? field.errors[0] : 'Terms'}</Text>
                </Pressable>
              )}
            </FormField>
            <FormSubmitButton form={form} label="Register" onPress={() => form.submit(sent)} />
          </>
        );
      }
    }
    render(<Terms />);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('Accept the terms')).toBeOnTheScreen();
    expect(sent).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Terms')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(sent).toHaveBeenCalledWith({ terms: true }));
  });
});

describe('the submit button\'s spinner', () => {
  it.each([
    ['in place of the label', false, []],
    ['beside the label', true, ['Send']],
  ])('shows %s while the form submits, and the label alone after', async (_name, spinnerBeside, busyTexts) => {
    const form = new FormModel({ initial: { note: '' } });
    const done = gate();
    render(<FormSubmitButton form={form} label="Send" spinnerBeside={spinnerBeside} onPress={() => form.submit(() => done.wait)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByLabelText('Send in progress')).toBeOnTheScreen();
    expect(screen.queryAllByText('Send').map((n) => n.props.children)).toEqual(busyTexts);
    await act(async () => done.open());
    expect(screen.queryByLabelText('Send in progress')).toBeNull();
    expect(screen.getByText('Send')).toBeOnTheScreen();
  });
});
