// The floor of the web start-up figures: Expo, Paper and React Navigation drawing one screen.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { registerRootComponent } from "expo";
import { PaperProvider, Text } from "react-native-paper";

const Stack = createNativeStackNavigator();

function Blank() {
  return (
    <Text variant="titleLarge" testID="blank">
      Blank
    </Text>
  );
}

registerRootComponent(function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="blank" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
});
