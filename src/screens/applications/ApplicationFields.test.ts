/*
 * Mounts the real field component over the legal-aid and training fragments and checks the traffic
 * between form and record in both directions. A small host holds the record in reactive state, so
 * a test can type into a control and read the record, or swap the record and read the controls.
 * The cases cover editing a new record, the education code with an empty name, and the read-only
 * view of a server record.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTranslations } from '@/i18n';
import ApplicationFields from './ApplicationFields.vue';
import { LEGAL_AID_FRAGMENT, newRecord, TRAINING_FRAGMENT, type ApplicationRecord, type FormFragment } from './applicationForm';

/** A host screen owning the record and the read-only flag, as the list and detail screens do. */
function host(fragment: FormFragment, record: ApplicationRecord, viewOnly = false) {
  // The render function below reads both values from this state, so assigning a new applyinfo
  // after mounting redraws the fields.
  const state = reactive({ applyinfo: record, viewOnly });
  const Host = defineComponent(() => () => h(ApplicationFields, { class: fragment.name, fields: fragment.fields, record: state.applyinfo, viewOnly: state.viewOnly }));
  const wrapper = mount(Host, { global: { plugins: [createTranslations()] } });
  const select = (name: string) => wrapper.find(`select[name="${name}"]`).element as HTMLSelectElement;
  // Text rows may be drawn as either element, so the lookup goes through the row's data-field
  // marker.
  const input = (name: string) => wrapper.find(`[data-field="${name}"] input, [data-field="${name}"] textarea`);
  return { state, wrapper, select, input };
}

describe('application form fragments', () => {
  it('draws the legal-aid form editable on a new record and writes what the user hands over', async () => {
    const { state, wrapper, select, input } = host(LEGAL_AID_FRAGMENT, newRecord('ApplyEthnic', 'TargetEthnic'));
    // One row for each entry of LEGAL_AID_FIELDS; adding or removing a field there changes this
    // number.
    expect(wrapper.findAll('[data-field]')).toHaveLength(26);
    expect(select('ApplyEthnic').value).toBe('01');
    expect(select('TargetEthnic').selectedOptions[0]?.textContent).toBe('汉族');
    // The new record has no ApplyGender key, so no option is selected, not even the first.
    expect(select('ApplyGender').selectedIndex).toBe(-1);
    // The field's label ends in a colon, which fieldPlaceholder strips.
    expect(input('TargetIdNum').attributes('placeholder')).toBe('被申请人身份证号');
    expect(wrapper.find('[data-field="ApplyGender"] .van-field__label').text()).toBe('性别:');

    await input('ApplyIdname').setValue('  张 三 ');
    // Trimming applies to the stored value only; the control keeps the typed spaces.
    expect((input('ApplyIdname').element as HTMLInputElement).value).toBe('  张 三 ');
    await input('CaseReason').setValue('  拖欠工资\n');
    // Blank text is stored as an empty string, so the key exists afterwards, unlike a field never
    // touched.
    await input('LawType').setValue('   ');
    select('ApplyGender').value = '2';
    select('ApplyGender').dispatchEvent(new Event('change'));
    await nextTick();
    expect(state.applyinfo).toEqual({
      ApplyEthnic: '01',
      TargetEthnic: '01',
      ApplyIdname: '张 三',
      CaseReason: '拖欠工资',
      LawType: '',
      ApplyGender: '2',
    });
  });

  it('stores "00" for the empty education entry, and nothing for a select left alone', async () => {
    const { state, select } = host(TRAINING_FRAGMENT, newRecord('Ethnic'));
    select('Academic').value = '00';
    select('Academic').dispatchEvent(new Event('change'));
    await nextTick();
    expect(state.applyinfo).toEqual({ Ethnic: '01', Academic: '00' });
  });

  it('shows a server record read-only: known codes by name, unknown ones as no choice, nothing changeable', async () => {
    // Gender is the number 1, which matches no code because codes compare as strings; "57" is a
    // string but not in the degree list.
    const record = { Ethnic: '03', Gender: 1, Degree: '57', Idname: '', EduTitle: '数控', EduAt: 7 };
    const { state, wrapper, select, input } = host(TRAINING_FRAGMENT, record, true);
    expect(select('Ethnic').selectedOptions[0]?.textContent).toBe('回族');
    expect(select('Gender').selectedIndex).toBe(-1);
    expect(select('Degree').selectedIndex).toBe(-1);
    expect((input('EduTitle').element as HTMLInputElement).value).toBe('数控');
    expect((input('EduAt').element as HTMLInputElement).value).toBe('7');
    const controls = wrapper.findAll('input, textarea, select');
    // Eleven applicant fields plus four training fields.
    expect(controls).toHaveLength(15);
    for (const c of controls) expect((c.element as HTMLInputElement).disabled).toBe(true);
    expect(input('Idname').attributes('placeholder')).toBeUndefined();
    // The record keeps what it held.
    expect(state.applyinfo).toEqual(record);

    // A record arriving later replaces what is shown.
    state.applyinfo = { Ethnic: '02', Idname: '王五' };
    await nextTick();
    expect(select('Ethnic').selectedOptions[0]?.textContent).toBe('蒙古族');
    expect((input('Idname').element as HTMLInputElement).value).toBe('王五');
    // The new record has no EduTitle, so the earlier text must not linger.
    expect((input('EduTitle').element as HTMLInputElement).value).toBe('');
  });
});
