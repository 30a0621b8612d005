import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AuthField } from './auth_field';
import { LOGIN_BY_PHONE } from './auth_request';
import { BrandLogo } from './brand_logo';
import { ErrorBox } from './error_box';
import { MethodSelector } from './method_selector';
import type { AuthForm as AuthFormState } from './use_auth_form';
import { cardStyle, colors, font, radii } from '../../ui/theme';

/** The sign-in or registration form, centred and scrollable. */
export function AuthForm({ form }: { form: AuthFormState }) {
  const { controllers, isRegisterMode, loginMethod, isLoading, errorMessage } = form;
  const mainLabel = isRegisterMode ? 'REGISTER ACCOUNT' : 'SIGN IN';
  const password = { masked: form.obscurePassword, onToggle: form.toggleObscurePassword };

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            <BrandLogo />
            <Text style={styles.brand}>VERANI TOLKA</Text>
            <Text style={styles.subtitle}>
              {isRegisterMode ? 'Create Your Royal Account' : 'Welcome Back, Please Sign In'}
            </Text>
          </View>

          <View style={[cardStyle, styles.card]}>
            {errorMessage !== null ? <ErrorBox message={errorMessage} /> : null}
            {isRegisterMode ? null : (
              <MethodSelector selected={loginMethod} onSelect={form.selectMethod} />
            )}

            {isRegisterMode ? (
              <>
                <AuthField controller={controllers.name} label="Full Name" icon="account" />
                <AuthField
                  controller={controllers.phone}
                  label="Phone Number (10 digits)"
                  icon="phone"
                  keyboardType="phone-pad"
                />
                <AuthField
                  controller={controllers.email}
                  label="Email Address (optional)"
                  icon="email"
                  keyboardType="email-address"
                />
              </>
            ) : loginMethod === LOGIN_BY_PHONE ? (
              <AuthField
                key="phone"
                controller={controllers.phone}
                label="Enter Phone Number"
                icon="phone"
                keyboardType="phone-pad"
              />
            ) : (
              <AuthField
                key="email"
                controller={controllers.email}
                label="Enter Email Address"
                icon="email"
                keyboardType="email-address"
              />
            )}
            <AuthField
              controller={controllers.password}
              label="Password (min 8 chars)"
              icon="lock"
              secure={password}
            />

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={mainLabel}
              accessibilityState={{ disabled: isLoading, busy: isLoading }}
              aria-disabled={isLoading}
              aria-busy={isLoading}
              disabled={isLoading}
              onPress={() => {
                void form.submit();
              }}
              style={({ pressed }) => [
                styles.mainButton,
                isLoading && styles.mainButtonBusy,
                pressed && styles.pressed,
              ]}
            >
              {isLoading ? (
                <ActivityIndicator size="small" color={colors.black} />
              ) : (
                <Text style={styles.mainLabel}>{mainLabel}</Text>
              )}
            </Pressable>

            <Pressable accessibilityRole="button" onPress={form.toggleMode} style={styles.link}>
              <Text style={styles.linkText}>
                {isRegisterMode
                  ? 'Already have an account? Sign In'
                  : "Don't have an account? Create One"}
              </Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: 24 },
  brand: {
    ...font('extraBold'),
    color: colors.accentGold,
    fontSize: 26,
    letterSpacing: 3,
    marginTop: 16,
  },
  subtitle: { ...font('regular'), color: colors.muted, fontSize: 14, marginTop: 6 },
  card: { padding: 20 },
  mainButton: {
    height: 52,
    borderRadius: radii.tile,
    backgroundColor: colors.accentGold,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  mainButtonBusy: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  mainLabel: { ...font('bold'), color: colors.black, fontSize: 15, letterSpacing: 1.2 },
  link: { alignItems: 'center', paddingVertical: 14, marginTop: 6 },
  linkText: { ...font('medium'), color: colors.accentGold, fontSize: 14 },
});
